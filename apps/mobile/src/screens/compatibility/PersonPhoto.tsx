import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS, makeStyles, SOFT_SHADOW } from '../../controls';
import { blobToImageURI } from '../../media';

export interface PersonPhotoProps {
  /** Base64 image data; a blank circle while there is none. */
  image: string | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  imageTestID?: string;
}

/** One of the two people compared: their photo in a shadowed circle. */
export function PersonPhoto({ image, style, testID, imageTestID }: PersonPhotoProps) {
  const styles = useStyles();
  return (
    <View style={[styles.photo, style]} testID={testID}>
      {image ? (
        <Image source={{ uri: blobToImageURI(image) }} style={StyleSheet.absoluteFill} testID={imageTestID} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth }) =>
  StyleSheet.create({
    photo: {
      width: convertWidth(127),
      height: convertWidth(127),
      borderRadius: convertWidth(127) / 2,
      overflow: 'hidden',
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
  }),
);
