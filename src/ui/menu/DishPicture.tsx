import { useEffect, useRef, useState } from 'react';
import { whenFirstVisible } from './whenFirstVisible';

type Phase = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * The dish's photo, fetched once its card scrolls into view; until it has loaded, and
 * for good when it fails, the medal with the title's first character stands in.
 * Give it a `key` of the photo's address, so that a new address starts afresh.
 */
export function DishPicture({ imageUrl, title }: { imageUrl: string | undefined; title: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>(imageUrl === undefined ? 'failed' : 'waiting');

  useEffect(() => {
    const element = frame.current;
    if (imageUrl === undefined || element === null) return;
    return whenFirstVisible(element, () =>
      setPhase((current) => (current === 'waiting' ? 'loading' : current)),
    );
  }, [imageUrl]);

  return (
    <div ref={frame} className="dish-picture">
      {phase !== 'loaded' && (
        <span className="medal" aria-hidden="true">
          {Array.from(title)[0]}
        </span>
      )}
      {(phase === 'loading' || phase === 'loaded') && (
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          className={phase === 'loaded' ? 'is-loaded' : undefined}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </div>
  );
}
