// The app-wide preset filters load when something first draws through one, so the first screen,
// which shows no preset, loads none of their script.
let signal: () => void = () => {};

export const fxDefsNeeded = new Promise<void>((resolve) => {
  signal = resolve;
});

export function needFxDefs(): void {
  signal();
}
