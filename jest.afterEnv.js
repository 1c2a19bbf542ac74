// findBy… and waitFor wait for a state; the bound only ends a wait that will never be met. A
// fresh clone on a busy machine can take seconds to load a screen's modules the first time.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
