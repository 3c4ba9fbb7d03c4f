/** The state of the copyright system, its policy, and the user's own claims. */
export default function CopyrightScreen(_props: { userId: number }) {
  return null;
}
