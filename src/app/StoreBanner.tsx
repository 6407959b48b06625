/*
 * Renders a store banner from the register's state, and draws it again when the configuration or
 * its source changes; the demo notice shows only while the source is the demo.
 */
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import type { RegisterStateApi } from '../state';

/** The store's seal, names and menu categories, in the store's brand colour. */
export function StoreBanner({ state }: { state: RegisterStateApi }) {
  const config = useStore(state, (current) => current.config);
  const configSource = useStore(state, (current) => current.configSource);
  // The cast is needed because CSSProperties does not declare custom properties such as --brand.
  const theme = { '--brand': config.branding.primaryColor } as CSSProperties;
  // Both filter and toSorted return new arrays, so the menu held in the shared state keeps its
  // order.
  const categories = config.menu.categories
    .filter((category) => category.isActive)
    .toSorted((a, b) => a.sortOrder - b.sortOrder);
  return (
    <main className="store-banner" style={theme}>
      <header>
        <span className="seal" aria-hidden="true">
          {config.nameZh.slice(0, 1)}
        </span>
        <div>
          <h1>{config.nameZh}</h1>
          <p>{config.nameEn}</p>
        </div>
      </header>
      {configSource === 'demo' && <p className="demo-mode">演示模式（内置菜单）</p>}
      <ul>
        {categories.map((category) => (
          <li key={category.id}>
            {category.nameZh}
            <small>{category.nameEn}</small>
          </li>
        ))}
      </ul>
    </main>
  );
}
