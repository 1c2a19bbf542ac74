// What other features may use of the single-player views.
export { Answer } from './Answer';
export { categoryItems } from './categoryItems';
export { Question } from './Question';
export { TimeProgress, type TimeProgressHandle } from './TimeProgress';
export { useLeaveGuard } from './useLeaveGuard';
