import {
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ImageView } from '../controls/ImageView';
import { getSheet } from '../styles';
import { imageAddress } from '../../services/config/imageAddress';

/** One slide: a picture on the image host and its caption. */
export type CarouselSlide = { picture: string; title: string };

export type CaruselItemProps = {
  item: CarouselSlide;
  /** Whether the caption is written over the picture. */
  title: boolean;
  errorImage: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** A slide's picture, the fallback once it failed to load, and optionally its caption over the bottom. */
export function CaruselItem({ item, title, errorImage, imageStyle, titleStyle }: CaruselItemProps) {
  const sheet = getSheet();
  // Slides span the window.
  const { width } = useWindowDimensions();
  return (
    <View style={sheet.carouselItemCardViewStyle}>
      <ImageView
        src={imageAddress(item.picture, width)}
        errorImg={errorImage}
        style={imageStyle ?? sheet.carouselItemDefaultImageStyle}
      />
      {title ? (
        <View style={sheet.carouselItemTextViewStyle}>
          <Text style={titleStyle ?? sheet.carouselItemTextStyle} numberOfLines={2}>
            {item.title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
