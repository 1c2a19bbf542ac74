// What other features may use of the rankings views.
export { UserScoreDetails } from './UserScoreDetails';
