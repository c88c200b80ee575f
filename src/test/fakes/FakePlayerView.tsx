// Stands in for the player view module in page tests (through vi.mock).

/** Replaces `PlayerView`: shows which player it was given. */
export function PlayerView({ controller }: { controller: unknown }) {
  return <div data-testid="player-view" data-player={(controller as { id: number }).id} />;
}
