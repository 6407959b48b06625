import { Mic, MicOff } from 'lucide';
import type { VoiceHearing, VoiceListenerSnapshot, VoiceListenerView } from '../../voice';
import { Pictograph } from '../icons/Pictograph';

const LANGUAGE_NAMES: Readonly<Record<VoiceHearing['lang'], string>> = { zh: '中文', en: '英文' };
const ENGINE_NAMES: Readonly<Record<VoiceHearing['engine'], string>> = {
  backend: '店内后台识别',
  browser: '平板浏览器识别',
};

/** "英文听单": what the register listens for, so nobody orders in a language it cannot hear. */
function listensFor(hearing: VoiceHearing): string {
  return `${LANGUAGE_NAMES[hearing.lang]}听单`;
}

function voiceState({ muted, processing, active }: VoiceListenerSnapshot, hearing: VoiceHearing) {
  if (muted) return '已静音';
  if (processing) return '识别中…';
  if (active) return listensFor(hearing);
  return '待命';
}

/**
 * The mute switch of the voice listener, or a chip saying the device cannot listen; nothing
 * while no recogniser hears the store's language (recognition off at the back end).
 */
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
  const { hearing } = snapshot;
  if (hearing === null) return null;
  const heard =
    snapshot.lastHeard === '' ? '语音点单副驾（自动加菜，可静音）' : `最近: ${snapshot.lastHeard}`;
  const tooltip = `${heard} · ${listensFor(hearing)} · ${ENGINE_NAMES[hearing.engine]}`;
  return (
    <button
      type="button"
      className="header-btn"
      title={tooltip}
      aria-pressed={snapshot.muted}
      onClick={() => listener.toggleMute()}
    >
      <Pictograph icon={snapshot.muted ? MicOff : Mic} text="🎙️" /> {voiceState(snapshot, hearing)}
    </button>
  );
}

/** One line under the header while the listener records. */
export function VoiceStrip({ snapshot }: { snapshot: VoiceListenerSnapshot }) {
  const { hearing } = snapshot;
  if (!snapshot.active || hearing === null) return null;
  const heard =
    snapshot.lastHeard === ''
      ? ' · 说话点单，识别后在右侧「当前订单」里点一下加入'
      : ` · 最近听到：${snapshot.lastHeard}`;
  return (
    <div className="voice-strip one-line" role="status">
      <Pictograph icon={Mic} text="🎙️" /> {snapshot.processing ? '识别中…' : listensFor(hearing)}
      {` · ${ENGINE_NAMES[hearing.engine]}`}
      {heard}
    </div>
  );
}
