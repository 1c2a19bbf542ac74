// The web gives no tick a finger can feel; its haptics module is left out of the bundle.
export function verdictFeedback(_right: boolean): void {}

export function pressFeedback(): void {}
