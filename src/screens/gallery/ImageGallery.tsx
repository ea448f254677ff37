/*
 * Shows photos in a horizontal pager on black, with a thumbnail strip and a caller-drawn header
 * laid over it. The shared state is activeIndex: it picks the header's photo and marks the
 * thumbnail, and it changes when a thumbnail is pressed or the pager rests on another page. Both
 * routes go through scrollToIndex, which moves pager and strip together. While SwipeContainer
 * reports a downward drag, the pager's own scrolling is switched off. The parent owns isOpen, and
 * the viewer asks it to close through close.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useColumnWidth } from '../frame/column';
import { FullScreenView } from './FullScreenView';
import { pageAtOffset, thumbnailGap, thumbnailOffset, thumbnailSize } from './galleryRules';
import { ImagePreview } from './ImagePreview';
import { StoredPhoto } from './StoredPhoto';
import { SwipeContainer } from './SwipeContainer';

export interface GalleryImage {
  url: string;
}

export interface ImageGalleryProps {
  images: GalleryImage[];
  isOpen: boolean;
  close: () => void;
  /**
   * The image is undefined when the list holds nothing at the index, as with an empty list.
   */
  renderHeaderComponent: (image: GalleryImage | undefined, index: number) => ReactNode;
  /** What screen readers call the viewer, and the thumbnail of the photo at a position. */
  label: string;
  thumbnailLabel: (index: number) => string;
}

/**
 * The index keeps keys distinct when one url occurs twice: two copies of a.jpg give 0:a.jpg and
 * 1:a.jpg.
 */
const keyOfImage = (image: GalleryImage, index: number) => `${index}:${image.url}`;

/** A full-screen photo viewer: one photo a page, a strip of thumbnails, and a header over it. */
export function ImageGallery({
  images,
  isOpen,
  close,
  renderHeaderComponent,
  label,
  thumbnailLabel,
}: ImageGalleryProps) {
  // Followed rather than read once, so a turned phone or resized window still pages whole photos;
  // on a wide window the photos page within the column.
  const { height } = useWindowDimensions();
  // One page's width, in which all offsets below are counted: 400 on a window of 400, but 640 on a
  // window of 1200.
  const width = useColumnWidth();
  const [activeIndex, setActiveIndex] = useState(0);
  const [isDragging, setIsDragging] = useState(false);
  const pager = useRef<FlatList<GalleryImage>>(null);
  const strip = useRef<FlatList<GalleryImage>>(null);
  // The pending rest check on the web; kept in a ref because restarting it must not cause a
  // render.
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Every opening starts on the first photo.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Adjusts state during render, so React renders again before showing the old index. Storing
  // isOpen first makes the next comparison equal, which ends the repetition. The index is reset on
  // closing, ready for the next opening.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) setActiveIndex(0);
  }
  // Unmounting cancels a pending rest check, which would otherwise still fire afterwards.
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const scrollToIndex = useCallback(
    (index: number) => {
      // Set at once rather than on arrival, so the header and the marked thumbnail change as the
      // scroll begins.
      setActiveIndex(index);
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
      // At width 400 the strip stays at 0 for index 3 (174 - 24 = 150, not past 200) and scrolls
      // to 232 for index 4 (232 - 24 = 208).
      strip.current?.scrollToOffset({ offset: thumbnailOffset(index, width), animated: true });
    },
    [width],
  );

  const pagerRestedHandler = useCallback(
    (offset: number) => {
      // Rounds to the nearest page: at width 400 an offset of 790 is 1.975 pages, hence page 2.
      const page = pageAtOffset(offset, width, images.length);
      // A scroll begun by scrollToIndex ends on the page that is already active; this comparison
      // stops it from starting another one.
      if (page !== activeIndex) scrollToIndex(page);
    },
    [activeIndex, images.length, scrollToIndex, width],
  );
  // The web has no momentum events: a pager counts as resting once its scroll events stop.
  const pagerScrolledHandler = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Other platforms report the rest through onMomentumScrollEnd, so the timer is left to the
      // web.
      if (Platform.OS !== 'web') return;
      const offset = event.nativeEvent.contentOffset.x;
      clearTimeout(restTimer.current);
      // Each scroll event restarts the 150 ms wait, so of a burst of events just the last offset
      // is acted on.
      restTimer.current = setTimeout(() => pagerRestedHandler(offset), 150);
    },
    [pagerRestedHandler],
  );

  const renderPage = useCallback<ListRenderItem<GalleryImage>>(
    ({ item }) => <ImagePreview url={item.url} width={width} height={height} />,
    [height, width],
  );
  // Rebuilt when activeIndex changes, so the border and the selected state follow it; the strip
  // also gets that index as extraData, which makes it draw its rows again.
  const renderThumbnail = useCallback<ListRenderItem<GalleryImage>>(
    ({ item, index }) => (
      <Pressable
        onPress={() => scrollToIndex(index)}
        accessibilityRole="button"
        accessibilityLabel={thumbnailLabel(index)}
        accessibilityState={{ selected: index === activeIndex }}
        style={[styles.thumbnail, index === activeIndex && styles.currentThumbnail]}
      >
        <StoredPhoto imageUri={item.url} resizeMode="cover" style={styles.thumbnailPicture} missingColor="#9e9e9e" />
      </Pressable>
    ),
    [activeIndex, scrollToIndex, thumbnailLabel],
  );

  // Later siblings draw on top, so the strip and header must follow the pager. Their box-none lets
  // touches beside the controls reach the photo below. getItemLayout gives the pager the offset of
  // pages it has not drawn yet, which a jump to a distant thumbnail relies on.
  return (
    <FullScreenView visible={isOpen} onRequestClose={close} accessibilityLabel={label}>
      <View style={styles.viewer}>
        <View style={[styles.column, { width }]}>
          <SwipeContainer setIsDragging={setIsDragging} close={close}>
            <FlatList
              ref={pager}
              data={images}
              keyExtractor={keyOfImage}
              renderItem={renderPage}
              horizontal
              pagingEnabled
              scrollEnabled={!isDragging}
              showsHorizontalScrollIndicator={false}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              onMomentumScrollEnd={(event) => pagerRestedHandler(event.nativeEvent.contentOffset.x)}
              onScroll={pagerScrolledHandler}
              scrollEventThrottle={32}
              testID="gallery-pager"
            />
          </SwipeContainer>
          <View style={styles.stripArea} pointerEvents="box-none">
            <FlatList
              ref={strip}
              data={images}
              keyExtractor={keyOfImage}
              renderItem={renderThumbnail}
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              snapToInterval={width}
              extraData={activeIndex}
            />
          </View>
          <SafeAreaView edges={['top']} style={styles.header} pointerEvents="box-none">
            {renderHeaderComponent(images[activeIndex], activeIndex)}
          </SafeAreaView>
        </View>
      </View>
    </FullScreenView>
  );
}

/**
 * thumbnailOffset counts 48 + 10 per thumbnail, so size and gap here must come from the same
 * constants.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
  column: { flex: 1, alignSelf: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  stripArea: { position: 'absolute', left: 0, right: 0, bottom: thumbnailSize },
  strip: { paddingHorizontal: thumbnailGap, gap: thumbnailGap },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 12, overflow: 'hidden' },
  currentThumbnail: { borderWidth: 3, borderColor: '#d9b44a' },
  thumbnailPicture: { width: '100%', height: '100%' },
});
