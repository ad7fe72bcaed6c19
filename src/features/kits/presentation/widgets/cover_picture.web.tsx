/**
 * The web build's cover picture: a plain image element. A grid draws a score of covers at once, and
 * this element is what the image view would end up drawing, without the components around it; the
 * browser decodes the picture off the main thread and reports its size when it has loaded.
 */
import type { SyntheticEvent } from 'react';

import type { CoverPictureProps } from './cover_picture';

export type { CoverPictureProps } from './cover_picture';

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

export function CoverPicture({ source, onLoad, onError }: CoverPictureProps) {
  const uri = 'uri' in source ? source.uri : '';
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    onLoad?.({ source: { width: naturalWidth, height: naturalHeight } });
  };
  return <img alt="" src={uri} loading="lazy" style={FILL} onLoad={loaded} onError={onError} />;
}
