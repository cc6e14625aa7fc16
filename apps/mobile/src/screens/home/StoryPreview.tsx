import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { COLORS, makeStyles, useSizing } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { blobToImageURI } from '../../media';

export interface StoryPreviewProps {
  previewImage: string;
  mime?: string;
  title: string;
  onOpen: () => void;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** One info card in the home screen's strip: its picture in a rounded square and its caption in one line. */
export function StoryPreview({
  previewImage,
  mime = 'image/png',
  title,
  onOpen,
  width = 51,
  style,
}: StoryPreviewProps) {
  const styles = useStyles();
  const { convertWidth } = useSizing();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onOpen}
      style={(state) => [styles.preview, { width: width ?? convertWidth(51) }, style, focusRing(state)]}
      testID="story-preview"
    >
      <Image source={{ uri: blobToImageURI(previewImage, mime) }} style={styles.picture} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  const side = convertWidth(51);
  return StyleSheet.create({
    preview: { alignItems: 'center', gap: convertHeight(4) },
    picture: {
      width: side,
      height: side,
      borderRadius: convertFont(15),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: COLORS.BORDER,
    },
    title: { ...defaultText, width: '100%', fontSize: convertFont(9), lineHeight: convertHeight(12) },
  });
});
