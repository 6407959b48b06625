/*
 * Lays out the three menu editors on one page and gives them a single way to edit the menu, which
 * replaces `menu` inside the configuration and leaves its other fields alone.
 */
import type { BackOfficeApi } from '../api';
import { CategoriesSection } from './menu/CategoriesSection';
import { DishesSection } from './menu/DishesSection';
import { GroupsSection } from './menu/GroupsSection';
import type { MenuChange } from './menu/menuChange';
import type { PageProps } from './pageProps';

/** Categories, option groups and dishes, each list in the order registers show it. */
export function MenuPage({ config, change, api }: PageProps & { api: BackOfficeApi }) {
  // `edit` gets the menu of the configuration handed to the updater, not the one this render
  // closed over.
  const changeMenu: MenuChange = (edit) => change((c) => ({ ...c, menu: edit(c.menu) }));
  return (
    <div className="bo-page">
      <DishesSection menu={config.menu} changeMenu={changeMenu} api={api} />
      <CategoriesSection menu={config.menu} changeMenu={changeMenu} />
      <GroupsSection menu={config.menu} changeMenu={changeMenu} />
    </div>
  );
}
