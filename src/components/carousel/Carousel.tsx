import { useRef, useState } from 'react';
import {
  Animated,
  Platform,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAutoAdvance } from './autoAdvance';
import { CaruselItem, type CarouselSlide } from './CaruselItem';
import { inertWhile } from '../screen/inert';
import { getSheet } from '../styles';
import { slideSize } from '../styles/windowStyles';

import { errorImage as defaultErrorImage } from '../../images';

export type CarouselProps<T extends CarouselSlide> = {
  data?: readonly T[];
  onPress: (slide: T) => void;
  /** Lays the slides out from the other end (the home screen's Persian form). */
  inverted?: boolean;
  /** Whether each slide shows its caption. */
  title?: boolean;
  /** Milliseconds between automatic advances. */
  duration?: number;
  errorImage?: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  titleStyle?: StyleProp<TextStyle>;
  dotStyle?: StyleProp<ViewStyle>;
};

/** Keys of the slides: "key" and the index. */
const slideKey = (_slide: unknown, index: number) => `key${index}`;

/** A paged slide show that advances by itself, with a dot per slide that lights up as its slide comes in. */
export function Carousel<T extends CarouselSlide>(props: CarouselProps<T>) {
  const { data } = props;
  return data && data.length > 0 ? <SlideShow {...props} data={data} /> : null;
}

function SlideShow<T extends CarouselSlide>({
  data,
  onPress,
  inverted = false,
  title = false,
  duration = 3000,
  errorImage = defaultErrorImage,
  imageStyle,
  titleStyle,
  dotStyle,
}: CarouselProps<T> & { data: readonly T[] }) {
  const sheet = getSheet();
  const { width } = slideSize(useWindowDimensions());
  const list = useRef<Animated.FlatList<CarouselSlide>>(null);
  // One value for the carousel's life; state, not a ref, so that reading it while drawing is sound.
  const [scrollX] = useState(() => new Animated.Value(0));
  // The slide in view: only it is in the tab order and the accessibility tree, the others wait off-screen.
  const [shown, setShown] = useState(0);
  useAutoAdvance(list, data.length, duration, width);

  // The dots follow the scroll on the native side where there is one; the web has no native driver.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: Platform.OS !== 'web',
    listener: (event: { nativeEvent: { contentOffset: { x: number } } }) =>
      setShown(Math.round(Math.abs(event.nativeEvent.contentOffset.x) / width)),
  });

  // The list is typed on the plain slide; the press hands back the caller's own record.
  const press = (index: number) => {
    const slide = data[index];
    if (slide) onPress(slide);
  };

  const renderSlide = ({ item, index }: ListRenderItemInfo<CarouselSlide>) => (
    <View
      {...inertWhile(index !== shown)}
      accessibilityElementsHidden={index !== shown}
      importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
      style={{ width }}
    >
      <TouchableOpacity
        style={{ width }}
        activeOpacity={0.7}
        onPress={() => press(index)}
        // The web has no image-button role; a button named by the slide's title says the same.
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`carousel-slide-${index}`}
      >
        <CaruselItem
          item={item}
          title={title}
          errorImage={errorImage}
          imageStyle={imageStyle}
          titleStyle={titleStyle}
        />
      </TouchableOpacity>
    </View>
  );

  return (
    <View style={sheet.carouselFrameStyle} testID="carousel">
      <Animated.FlatList
        ref={list}
        data={data}
        renderItem={renderSlide}
        keyExtractor={slideKey}
        horizontal
        inverted={inverted}
        pagingEnabled
        snapToAlignment="center"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        extraData={shown}
        testID="carousel-list"
      />
      <View style={sheet.carouselDotViewStyle} pointerEvents="none" testID="carousel-dots">
        {data.map((slide, i) => (
          <Animated.View
            key={slideKey(slide, i)}
            testID={`carousel-dot-${i}`}
            style={[
              dotStyle ?? sheet.carouselDotStyle,
              {
                opacity: scrollX.interpolate({
                  inputRange: [(i - 1) * width, i * width, (i + 1) * width],
                  outputRange: [0.3, 1, 0.3],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}
