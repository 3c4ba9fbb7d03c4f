export interface LiveChatPanelProps {
  streamId: number;
  userId: number;
}

/** A stream's comments with their own poll, and a row to write one. */
export function LiveChatPanel(_props: LiveChatPanelProps) {
  return <div />;
}
