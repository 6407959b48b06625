import { useRegisterState } from '../registerContext';

/** The seal, the store's two names and, while the built-in menu is in use, the demo chip. */
export function StoreTitle() {
  const nameZh = useRegisterState((state) => state.config.nameZh);
  const nameEn = useRegisterState((state) => state.config.nameEn);
  const isDemo = useRegisterState((state) => state.configSource === 'demo');
  return (
    <>
      <span className="seal" aria-hidden="true">
        {Array.from(nameZh)[0]}
      </span>
      <div className="store-names">
        <strong className="one-line">{nameZh}</strong>
        <small className="one-line">{nameEn}</small>
      </div>
      {isDemo && <span className="demo-chip">演示模式（内置菜单）</span>}
    </>
  );
}
