import type { EditableConfig } from '../api';

/** Every editing page works on the draft and changes it only through `change`. */
export interface PageProps {
  config: EditableConfig;
  change(edit: (config: EditableConfig) => EditableConfig): void;
}
