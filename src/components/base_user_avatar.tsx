/*
 * Shows a user's picture cropped to a circle and falls back to a placeholder of the same size, so
 * the layout does not shift when a picture is missing or fails to load.
 */
import { useState } from 'react';
import { GlyphIcon } from '../iconfont/icon_font';

export interface BaseUserAvatarProps {
  imageUrl?: string | null;
  size: number;
  iconSize: number;
}

/** A round avatar: the picture at `imageUrl`, or a grey disc with the person glyph. */
export function BaseUserAvatar({ imageUrl, size, iconSize }: BaseUserAvatarProps) {
  // Holds the address that failed rather than a flag: when a different imageUrl arrives it no
  // longer matches, and the new picture is tried without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (imageUrl && imageUrl !== failedUrl) {
    return (
      <img
        className="base-user-avatar"
        src={imageUrl}
        alt=""
        width={size}
        height={size}
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
        onError={() => setFailedUrl(imageUrl)}
      />
    );
  }
  return (
    <span
      className="base-user-avatar base-user-avatar-placeholder"
      style={{ width: size, height: size, borderRadius: '50%', background: '#e6e6e6' }}
    >
      <GlyphIcon family="iconfont" codePoint={0xe62c} size={iconSize} color="#8a8a8a" />
    </span>
  );
}
