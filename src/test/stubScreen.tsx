/**
 * A module whose screen only shows what it was opened with, for `vi.mock` of a real screen whose
 * own tests live elsewhere: `vi.mock(path, () => import('…/stubScreen').then((m) => m.stubScreen('Name')))`.
 */
export function stubScreen(name: string) {
  return {
    default: (props: object) => <div data-screen={name} data-args={JSON.stringify(props)} />,
  };
}
