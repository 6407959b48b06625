/*
 * Turns two controls, a language choice and a device-only tick, into the single optional voice
 * field of the configuration. choiceOf maps the stored languages to an index in LANGUAGE_CHOICES
 * for display, and languagesOf maps an index back. Both controls write through withVoice, each
 * passing along the other's current value, so changing one keeps the other.
 */
import type { VoiceSettings } from '../../config';
import type { EditableConfig } from '../api';
import { CheckField, Field } from '../fields';
import type { PageProps } from './pageProps';

/** The choices of languages, the preferred first; English alone is what a store without any choice gets. */
const LANGUAGE_CHOICES: readonly (readonly [label: string, languages: readonly string[]])[] = [
  ['英文（店内后台识别）', ['en']],
  ['中文（平板浏览器识别）', ['zh']],
  ['中文优先，平板听不了中文时用英文', ['zh', 'en']],
  ['英文优先，后台听不了英文时用中文', ['en', 'zh']],
  ['关闭语音点单', []],
];

/**
 * An index into LANGUAGE_CHOICES, which has to keep pointing at the entry ['en'] if the choices
 * are reordered.
 */
const ENGLISH_ONLY = 0;

function choiceOf(settings: VoiceSettings | undefined): number {
  // Order counts: ['zh', 'en'] and ['en', 'zh'] are different choices. Missing settings count as
  // English, but an empty list is not missing and finds the choice that turns voice off.
  const languages = (settings?.languages ?? ['en']).join(',');
  const index = LANGUAGE_CHOICES.findIndex(([, choice]) => choice.join(',') === languages);
  // A stored list that matches no choice, such as ['fr'], is displayed as English alone.
  return index === -1 ? ENGLISH_ONLY : index;
}

/** The settings as stored: absent while they say what a store says by saying nothing. */
function withVoice(
  { voice: _old, ...config }: EditableConfig,
  languages: readonly string[],
  onDeviceOnly: boolean,
): EditableConfig {
  // English with the device-only setting on is not the default and has to be stored.
  const plain = languages.join(',') === 'en' && !onDeviceOnly;
  if (plain) return config;
  // Copies the languages because the choices are readonly, and writes onDeviceOnly only when it is
  // true.
  return { ...config, voice: { languages: [...languages], ...(onDeviceOnly && { onDeviceOnly }) } };
}

/** Which languages the registers listen for, and whether speech may leave the tablet. */
export function VoiceSettingsSection({ config, change }: PageProps) {
  const choice = choiceOf(config.voice);
  const onDeviceOnly = config.voice?.onDeviceOnly ?? false;
  const languagesOf = (index: number) => LANGUAGE_CHOICES[index]?.[1] ?? ['en'];
  return (
    <section className="bo-section">
      <h2>语音点单</h2>
      <div className="bo-grid">
        <Field
          label="听单语言"
          path="voice.languages"
          hint="中文由平板上的浏览器识别（Chrome 装好中文语音包）；英文由店里后台识别"
        >
          {(id) => (
            <select
              id={id}
              className="bo-input"
              value={choice}
              onChange={(event) => {
                // An option's value arrives as text, so it is turned back into an index. The
                // languages are looked up before change is called, so the edit itself does not
                // read the event.
                const languages = languagesOf(Number(event.target.value));
                change((c) => withVoice(c, languages, onDeviceOnly));
              }}
            >
              {LANGUAGE_CHOICES.map(([label], index) => (
                <option key={label} value={index}>
                  {label}
                </option>
              ))}
            </select>
          )}
        </Field>
      </div>
      <CheckField
        label="只在平板本机识别（离线语音，声音不离开平板）"
        path="voice.onDeviceOnly"
        checked={onDeviceOnly}
        onChange={(on) => change((c) => withVoice(c, languagesOf(choice), on))}
      />
    </section>
  );
}
