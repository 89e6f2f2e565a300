// The quit card of a game with its own entrance: a black backdrop rising to 70 % and the card fading
// in while it grows from nothing, in 300 ms.
import { QuitConfirmCard } from "../../app/quitConfirmCard.tsx";
import "./quitDialog.css";

export function QuitDialog({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }) {
  return (
    <div className="game-quit-dialog">
      <div className="game-quit-backdrop" />
      <div className="game-quit-card">
        <QuitConfirmCard onOk={onOk} onCancel={onCancel} />
      </div>
    </div>
  );
}
