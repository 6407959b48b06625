/*
 * Renders the menu search box as a controlled input: the text lives only in the register store, so
 * each keystroke goes out through `setSearch` and comes back as the query. The clear button exists
 * only while there is text and resets that same store value.
 */
import { X } from 'lucide';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { Pictograph } from '../icons/Pictograph';

/** The text goes to the store as typed, untrimmed; the menu grid decides what it means. */
export function SearchField() {
  const query = useRegisterState((state) => state.searchQuery);
  const { setSearch } = useRegisterActions();
  return (
    <div className="search-field">
      <input
        type="text"
        value={query}
        placeholder="搜索菜品 / Search"
        aria-label="搜索菜品"
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => setSearch(event.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className="search-clear"
          aria-label="清除搜索"
          onClick={() => setSearch('')}
        >
          <Pictograph icon={X} text="✕" />
        </button>
      )}
    </div>
  );
}
