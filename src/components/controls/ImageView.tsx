import { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type ImageViewProps = {
  /** Full address of a remote picture. */
  src: string;
  /** Local picture shown once the remote one failed to load. */
  errorImg: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A remote picture from the cache when it has one; after a failed load the fallback stays for good. */
export function ImageView({ src, errorImg, style, testID }: ImageViewProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      testID={testID}
      style={style}
      source={failed || src === '' ? errorImg : { uri: src, cache: 'force-cache' }}
      onError={() => setFailed(true)}
    />
  );
}
