// The phones carry the signed-in screens in their one bundle: nothing to fetch early.
export {};
