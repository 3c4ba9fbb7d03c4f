import { act } from '@testing-library/react';

/** A reply that the test lets land when it wants; `answer` goes to `service.use`. */
export function held() {
  let land: (v: unknown) => void = () => {};
  const answer = () =>
    new Promise((r) => {
      land = r;
    });
  return { answer, land: (v: unknown) => act(async () => land(v)) };
}
