/*
 * Lists the dishes heard by voice that are still pending in the register store, and lets the
 * cashier accept one, accept all or drop all. Each button just calls a store action; the list then
 * redraws from the changed state, so no copy is kept here.
 */
import { Mic, X } from 'lucide';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { Pictograph } from '../icons/Pictograph';

/** The lines voice ordering heard, each waiting for one tap to join the cart. */
export function VoiceSuggestions() {
  const pending = useRegisterState((state) => state.voicePending);
  const { acceptVoicePending, acceptAllVoicePending, clearVoicePending } = useRegisterActions();
  // Placed after the hooks, which React needs to run in the same order on each render, with or
  // without suggestions.
  if (pending.length === 0) return null;
  return (
    <section className="voice-suggestions" aria-label="语音待下单">
      <div className="voice-suggestions-head">
        <span>
          <Pictograph icon={Mic} text="🎙️" /> 语音待下单 · 点一下加入
        </span>
        <button type="button" className="btn btn-outline" onClick={acceptAllVoicePending}>
          全部加入
        </button>
        <button type="button" className="btn btn-quiet" onClick={clearVoicePending}>
          <Pictograph icon={X} text="✕" />
        </button>
      </div>
      {pending.map((line) => (
        <button
          key={line.key}
          type="button"
          className="voice-line"
          onClick={() => acceptVoicePending(line.key)}
        >
          <span className="one-line">
            {line.item.nameZh}
            {line.qty > 1 && ` ×${line.qty}`}
            {line.label !== '' && <small> {line.label}</small>}
          </span>
          <span className="voice-add">＋ 加入</span>
        </button>
      ))}
    </section>
  );
}
