import { useState, type CSSProperties } from 'react';

/** The app's picture shown while a web picture loads, and left when it cannot be had. */
export const PLACEHOLDER = 'assets/images/placeholder.jpg';

/** Addresses whose pictures have loaded in this run of the app. */
const loadedSources = new Set<string>();

export interface NetworkImageProps {
  src: string | undefined;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  radius?: CSSProperties['borderRadius'];
  style?: CSSProperties;
  /** What the picture shows, for those who cannot see it. */
  alt?: string;
}

/**
 * A web picture covering its box, over the app's placeholder while it loads; a picture that
 * cannot be had leaves the placeholder.
 */
export function NetworkImage({
  src,
  width = '100%',
  height = '100%',
  radius,
  style,
  alt = '',
}: NetworkImageProps) {
  // A picture had once shows at once when its view is built again (the banners are rebuilt at
  // every step of a scroll), instead of fading in over the placeholder each time.
  const [loaded, setLoaded] = useState<string | null>(() =>
    src !== undefined && loadedSources.has(src) ? src : null,
  );
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = src !== undefined && src !== '' && failed !== src;
  return (
    <span
      className="network-image"
      data-loaded={loaded === src ? 'yes' : 'no'}
      style={{
        display: 'block',
        position: 'relative',
        overflow: 'hidden',
        width,
        height,
        borderRadius: radius,
        backgroundColor: '#f5eef8',
        backgroundImage: `url(${PLACEHOLDER})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        flex: 'none',
        ...style,
      }}
    >
      {showImage ? (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => {
            loadedSources.add(src);
            setLoaded(src);
          }}
          onError={() => setFailed(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded === src ? 1 : 0,
            transition: 'opacity 0.2s',
          }}
        />
      ) : null}
    </span>
  );
}
