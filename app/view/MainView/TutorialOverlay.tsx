// A first-visit tutorial: a picture over the whole screen and the button that ends it.
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { ModalFocus } from '../../platform/ModalFocus';
import Util from '../../util/Util';
import iKnowImage from './images/IKnow.png';
import muheTutorial from './images/tutorials_muhe.png';
import myTutorial from './images/tutorials_mydiary.png';

/**
 * The caller decides when the overlay shows and when it goes: nothing here hides it, `onDone` only
 * passes on that the user has finished.
 */
export interface TutorialOverlayProps {
  kind: 'mydiary' | 'muhe';
  onDone: () => void;
}

/**
 * `kind` picks the picture and the spoken name together, and any value other than 'mydiary' falls
 * to the 'muhe' pair.
 */
export default function TutorialOverlay({ kind, onDone }: TutorialOverlayProps) {
  // The width stretches the picture and centres the button. On a 400 by 1000 screen the 160-wide
  // button sits at left (400 - 160) / 2 = 120 and top 740, so the 160 there has to follow
  // `styles.button`.
  const { width, height } = Util.size;
  const name = kind === 'mydiary' ? '写日记的说明' : '沐禾日记的说明';
  // Its one button is also its way out, so Escape ends it as the button does.
  return (
    <ModalFocus label={name} onCancel={onDone} style={styles.cover} testID={`tutorial-${kind}`}>
      <Image
        source={kind === 'mydiary' ? myTutorial : muheTutorial}
        resizeMode="stretch"
        style={{ width, height: '100%' }}
        accessibilityRole="image"
        accessibilityLabel={name}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我知道了"
        onPress={onDone}
        style={({ pressed }) => [
          styles.button,
          { top: height * 0.74, left: (width - 160) / 2 },
          pressed && styles.pressed,
        ]}
      >
        <Image source={iKnowImage} style={styles.picture} />
      </Pressable>
    </ModalFocus>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  button: { position: 'absolute', width: 160, height: 50 },
  pressed: { opacity: 0.7 },
  picture: { width: 160, height: 50 },
});
