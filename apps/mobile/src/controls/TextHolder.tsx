import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS, SOFT_SHADOW } from './colors';
import { focusRing } from './focusRing';
import { makeStyles } from './sizing';

/** A picture from the bundle or the network, or a file on the device. */
export type TextHolderImage = { source: ImageSourcePropType } | { path: string };

export interface TextHolderProps {
  title: string;
  text: string;
  color?: 'blue';
  image?: TextHolderImage;
  style?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  mainTextStyle?: StyleProp<TextStyle>;
}

function imageSource(image: TextHolderImage): ImageSourcePropType {
  if ('source' in image) return image.source;
  // Cache paths come without a scheme; the image view wants a URI.
  return { uri: image.path.startsWith('/') ? `file://${image.path}` : image.path };
}

/** The card a portrait or result is read in: its title, and its text once pressed open. */
export function TextHolder({
  title,
  text,
  color,
  image,
  style = {},
  titleTextStyle = {},
  mainTextStyle = {},
}: TextHolderProps) {
  const styles = useStyles();
  const [expanded, setExpanded] = useState(false);
  const blue = color === 'blue';

  const toggle = () => setExpanded((current) => !current);

  // The title is the control; the text it opens is read as text, not as part of the control's name, and a press on
  // it folds the card too.
  return (
    <View style={[styles.card, blue && styles.blueCard, style]}>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={expanded}
        onPress={toggle}
        style={(state) => [styles.titleRow, focusRing(state)]}
      >
        {image ? <Image source={imageSource(image)} style={styles.image} /> : null}
        <Text style={[styles.title, titleTextStyle]}>{title}</Text>
      </Pressable>
      {expanded ? (
        <Pressable onPress={toggle} tabIndex={-1} style={[styles.textBox, blue && styles.blueTextBox]}>
          <Text style={[styles.text, blue && styles.blueText, mainTextStyle]} testID="text-holder-text">
            {text}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    card: {
      paddingHorizontal: convertWidth(14),
      paddingVertical: convertHeight(13),
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: COLORS.BORDER,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    blueCard: { backgroundColor: COLORS.LIGHT_BLUE },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
    },
    image: {
      width: convertWidth(60),
      height: convertWidth(60),
      borderRadius: convertWidth(30),
      borderWidth: 1,
      borderColor: COLORS.BORDER,
      marginRight: convertWidth(22),
    },
    title: {
      ...defaultText,
      flex: 1,
      color: COLORS.BRAND,
      fontSize: convertFont(15),
      lineHeight: convertHeight(19.6),
      textAlign: 'left',
    },
    textBox: { marginTop: convertHeight(10) },
    text: {
      ...defaultText,
      fontSize: convertFont(14),
      lineHeight: 28,
      backgroundColor: COLORS.WHITE,
    },
    blueTextBox: {
      paddingHorizontal: convertWidth(11),
      paddingVertical: convertHeight(11),
      borderRadius: 6,
      backgroundColor: COLORS.WHITE,
    },
    blueText: {
      lineHeight: 20,
      textAlign: 'left',
    },
  }),
);
