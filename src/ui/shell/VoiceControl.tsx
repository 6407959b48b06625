/*
 * Shows what the voice listener is doing, as a header control and as a strip. Both draw from a
 * snapshot passed in as a prop and hold no state. The one command, toggling the mute, goes to the
 * listener, and its effect shows once the parent passes a new snapshot.
 */
import { Mic, MicOff } from 'lucide';
import type { VoiceListenerSnapshot, VoiceListenerView } from '../../voice';
import { Pictograph } from '../icons/Pictograph';

/**
 * The order matters when flags overlap: muted wins over processing, and processing over active, so
 * a muted listener that is still processing reads 已静音.
 */
function voiceState({ muted, processing, active }: VoiceListenerSnapshot): string {
  if (muted) return '已静音';
  if (processing) return '识别中…';
  if (active) return '听单中';
  return '待命';
}

/** The mute switch of the voice listener, or a chip saying the device cannot listen. */
export function VoiceControl({
  snapshot,
  listener,
}: {
  snapshot: VoiceListenerSnapshot;
  listener: VoiceListenerView;
}) {
  if (!snapshot.supported) {
    return (
      <span className="header-chip" title="此设备/浏览器不支持 Web Speech（试试用浏览器打开）">
        <Pictograph icon={MicOff} text="🎙️" /> 语音不可用
      </span>
    );
  }
  const tooltip =
    snapshot.lastHeard === '' ? '语音点单副驾（自动加菜，可静音）' : `最近: ${snapshot.lastHeard}`;
  return (
    <button
      type="button"
      className="header-btn"
      title={tooltip}
      aria-pressed={snapshot.muted}
      onClick={() => listener.toggleMute()}
    >
      <Pictograph icon={snapshot.muted ? MicOff : Mic} text="🎙️" /> {voiceState(snapshot)}
    </button>
  );
}

/** One line under the header while the listener records. */
export function VoiceStrip({ snapshot }: { snapshot: VoiceListenerSnapshot }) {
  if (!snapshot.active) return null;
  const heard =
    snapshot.lastHeard === ''
      ? ' · 说话点单，识别后在右侧「当前订单」里点一下加入'
      : ` · 最近听到：${snapshot.lastHeard}`;
  return (
    <div className="voice-strip one-line" role="status">
      <Pictograph icon={Mic} text="🎙️" /> {snapshot.processing ? '识别中…' : '听单中'}
      {heard}
    </div>
  );
}
