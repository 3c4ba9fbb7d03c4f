export interface GameLiveProps {
  hostId: number;
  title: string;
}

/** The screen broadcast of an administrator's game. */
export default function GameLiveScreen({ title }: GameLiveProps) {
  return <div>{title}</div>;
}
