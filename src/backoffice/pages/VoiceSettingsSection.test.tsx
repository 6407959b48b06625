// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { demoStoreConfig } from '../../config';
import type { EditableConfig } from '../api';
import { VoiceSettingsSection } from './VoiceSettingsSection';

afterEach(cleanup);

/**
 * Keeps the configuration in real state, so the section is rendered again with the result of each
 * edit, as on a page. Passing a fixed configuration would make every edit start from the initial
 * one.
 */
function renderSection(initial: EditableConfig) {
  // Every configuration an edit produced, in order; last() is undefined until the first edit.
  const seen: EditableConfig[] = [];
  function Page() {
    const [config, setConfig] = useState(initial);
    return (
      <VoiceSettingsSection
        config={config}
        change={(edit) =>
          setConfig((current) => {
            const next = edit(current);
            seen.push(next);
            return next;
          })
        }
      />
    );
  }
  render(<Page />);
  return { last: () => seen.at(-1) };
}

it('keeps the choice of languages, and leaves the field out for plain English', async () => {
  // Removes the voice key, so the test begins with a store that has made no choice.
  const { voice: _none, ...plain } = demoStoreConfig;
  const { last } = renderSection(plain);
  const user = userEvent.setup();
  const languages = screen.getByLabelText('听单语言');
  expect((languages as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
    '英文（店内后台识别）',
  );

  await user.selectOptions(languages, '中文优先，平板听不了中文时用英文');
  expect(last()?.voice).toEqual({ languages: ['zh', 'en'] });
  await user.click(screen.getByLabelText('只在平板本机识别（离线语音，声音不离开平板）'));
  expect(last()?.voice).toEqual({ languages: ['zh', 'en'], onDeviceOnly: true });
  await user.selectOptions(languages, '关闭语音点单');
  // An empty list is a stored choice of its own, and the device setting outlives the switch.
  expect(last()?.voice).toEqual({ languages: [], onDeviceOnly: true });

  // The device setting must be off first, because English alone drops the field only without it.
  await user.click(screen.getByLabelText('只在平板本机识别（离线语音，声音不离开平板）'));
  await user.selectOptions(languages, '英文（店内后台识别）');
  expect(last()).not.toHaveProperty('voice');
});
