/*
 * Offers three buttons: two fetch a photo, from the camera or the gallery, and pass it on to
 * PickImage, while the third opens the photo example popup. The mark telling whose portrait is
 * being made arrives in this screen's route params and leaves with the photo, so it survives the
 * step of picking.
 */
import { StyleSheet, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { Button, COLORS, Layout, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { acquirePhoto } from '../../media/acquirePhoto';
import type { PhotoSource } from '../../media/types';

/** The choice of the photo source: camera, photo library, or the recommendations. */
export function ChoosePhotoSource({ navigation, route }: MainScreenProps<'ChoosePhotoSource'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Read as text: after a reload the value comes from the page address.
  const portraitOf = route.params?.portraitOf === 'self' ? 'self' : undefined;
  // Shared by both photo buttons, which differ in the source alone; they start it with void
  // because a press handler has no use for the promise.
  async function upload(source: PhotoSource) {
    const image = await acquirePhoto(source);
    // Without an image the user simply stays here and can choose again. The portraitOf key is left
    // out altogether when unset, rather than sent as undefined.
    if (image) navigation.navigate('PickImage', portraitOf ? { image, portraitOf } : { image });
  }
  return (
    <View style={styles.screen} testID="screen-ChoosePhotoSource">
      <Layout>
        <View style={styles.content}>
          <Button
            text={t('choose_photo_source.buttons.take_photo')}
            onPress={() => void upload('camera')}
            style={styles.button}
          />
          <Button
            text={t('choose_photo_source.buttons.download')}
            onPress={() => void upload('gallery')}
            style={styles.button}
          />
          <Button
            text={t('choose_photo_source.buttons.photo_example')}
            onPress={() => navigation.navigate('PhotoExamplePopup')}
            style={styles.button}
          />
        </View>
      </Layout>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: convertHeight(16) },
    button: { width: convertWidth(240) },
  }),
);
