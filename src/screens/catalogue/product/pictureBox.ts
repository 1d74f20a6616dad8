import { useEffect, useState } from 'react';
import { Image } from 'react-native';

export type PictureSize = { width: number; height: number };

/** The size a picture was made at, once it is known; null meanwhile or when it cannot be read. */
export function useNaturalSize(address: string): PictureSize | null {
  const [size, setSize] = useState<{ address: string; size: PictureSize } | null>(null);
  useEffect(() => {
    if (address === '') return;
    let current = true;
    Image.getSize(
      address,
      (width, height) => {
        if (current && width > 0 && height > 0) setSize({ address, size: { width, height } });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [address]);
  return size?.address === address ? size.size : null;
}

/**
 * The picture's box beside the details of a wide window: at most half the frame and never larger than the
 * picture itself, which would blur it; a square of at most `unknownSide` while its size is not known.
 */
export function pictureBox(natural: PictureSize | null, frameWidth: number, unknownSide = 240) {
  const half = Math.floor(frameWidth / 2);
  if (natural === null) return { width: Math.min(half, unknownSide), aspectRatio: 1 };
  return { width: Math.min(half, natural.width), aspectRatio: natural.width / natural.height };
}
