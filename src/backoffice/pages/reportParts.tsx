import type { Figure } from './figure';

export type { Figure };
export { methodLabel } from '../../core/externalCardTender';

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
