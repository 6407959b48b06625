import { CARD_LABEL, EXTERNAL_CARD_METHOD } from '../../core/externalCardTender';
import type { Figure } from './figure';

export type { Figure };

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', '现金'],
  [EXTERNAL_CARD_METHOD, CARD_LABEL],
]);

/** A payment method in the owner's words; one the back office does not know, by its id. */
export function methodLabel(method: string): string {
  return METHOD_LABELS.get(method) ?? method;
}

/** Labelled figures as a description list, each label over its value. */
export function FigureList({ figures, label }: { figures: readonly Figure[]; label: string }) {
  return (
    <dl className="bo-figures" aria-label={label}>
      {figures.map(([name, value]) => (
        <div key={name} className="bo-figure">
          <dt>{name}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
