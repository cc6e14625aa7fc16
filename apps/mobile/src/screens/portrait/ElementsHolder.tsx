import { type ReactNode, useState } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { COLORS, makeStyles, SOFT_SHADOW } from '../../controls';
import { focusRing } from '../../controls/focusRing';

export interface ElementsHolderProps {
  title: string;
  /** A data URI of the photo beside the title; an empty text draws a blank photo, none draws no photo. */
  imageURI?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A titled section of the result that folds to its header on a press anywhere no inner control takes. */
export function ElementsHolder({ title, imageURI, children, style = {}, testID }: ElementsHolderProps) {
  const styles = useStyles();
  const [unfolded, setUnfolded] = useState(true);
  const toggle = () => setUnfolded((current) => !current);

  return (
    // The whole box folds; the header alone is the control assistive technology and the keyboard reach.
    <Pressable accessible={false} onPress={toggle} style={[styles.box, style]} testID={testID}>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={unfolded}
        onPress={toggle}
        style={(state) => [styles.header, focusRing(state)]}
      >
        {imageURI === undefined ? null : (
          <View style={styles.photo} testID={testID && `${testID}-photo`}>
            {imageURI ? <Image source={{ uri: imageURI }} style={styles.photo} /> : null}
          </View>
        )}
        <Text style={styles.title}>{title.toUpperCase()}</Text>
      </Pressable>
      {unfolded ? <View style={styles.content}>{children}</View> : null}
    </Pressable>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  const PHOTO = convertWidth(75);
  return StyleSheet.create({
    box: {
      width: '100%',
      paddingHorizontal: convertWidth(12),
      paddingVertical: convertHeight(12),
      borderRadius: 10,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: convertWidth(14),
    },
    photo: {
      width: PHOTO,
      height: PHOTO,
      borderRadius: PHOTO / 2,
      overflow: 'hidden',
      backgroundColor: COLORS.LIGHT_BLUE,
    },
    title: {
      ...defaultText,
      flex: 1,
      color: COLORS.BRAND,
      fontSize: convertFont(15),
      lineHeight: convertHeight(20),
      letterSpacing: 0.5,
      textAlign: 'left',
    },
    content: {
      marginTop: convertHeight(12),
      gap: convertHeight(10),
    },
  });
});
