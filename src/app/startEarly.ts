/** The phones load the whole app at once: its stages run at once, in order. */
export function startEarly(...stages: (() => void)[]): void {
  for (const stage of stages) stage();
}
