/*
 * Draws a pressable card with a picture on the left and a label beside it, sized through the w and
 * h functions of useScreenUnits. The display flags choose the label's starting font size, the
 * theme gives its typeface, and AutoSizeText gets that style with a minimum size of 12 and the
 * height of the label box.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType, type TextStyle } from 'react-native';

import { colors } from '../app/colors';
import { useDisplayFlags, useScreenUnits, type DisplayFlags } from '../app/display';
import { cardDecoration } from '../app/look';
import { displayFace, useAppTheme } from '../app/theme';
import { AutoSizeText } from './AutoSizeText';
import { ShadowImage } from './ShadowImage';
import { softTextShadow } from './shadowStyle';

export interface HomeButtonProps {
  readonly onTap: () => void;
  readonly image: ImageSourcePropType;
  readonly label: string;
  readonly testID?: string;
}

/**
 * Shared by picture and label, so both shadows fall the same way; for the text, sigma 5 becomes a
 * shadow radius of 10.
 */
const SHADOW = { sigma: 5, offset: { x: 5, y: 5 } } as const;

/** Where the tile label starts shrinking from, by screen class. */
export function homeButtonFontSize(flags: DisplayFlags): number {
  // Checked first, so the wide size wins if both flags are set.
  if (flags.isWideScreen) return 100;
  return flags.isNarrowScreen ? 40 : 65;
}

/** A big home-menu tile: picture and one-line label, the whole tile a tap target. */
export function HomeButton({ onTap, image, label, testID }: HomeButtonProps) {
  const { w, h } = useScreenUnits();
  const flags = useDisplayFlags();
  const theme = useAppTheme();
  // Later keys win: the colour, spacing, size and shadow set here override the same keys from
  // displayFace.
  const labelStyle: TextStyle = {
    ...displayFace(theme.displayFontFamily),
    color: colors.white,
    letterSpacing: 4,
    fontSize: homeButtonFontSize(flags),
    ...softTextShadow(SHADOW.sigma, SHADOW.offset),
  };
  // Picture and label box take w(70) and w(190) of the tile's w(320), and space-evenly spreads
  // what is left around them. Without a testID the label gets none either.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.pressable}
    >
      <View style={[cardDecoration, styles.tile, { height: h(120), width: w(320) }]}>
        <ShadowImage source={image} width={w(70)} height={h(70)} sigma={SHADOW.sigma} offset={SHADOW.offset} />
        <View style={[styles.labelBox, { width: w(190), height: h(80) }]}>
          <AutoSizeText style={labelStyle} minFontSize={12} maxHeight={h(80)} testID={testID && `${testID}-label`}>
            {label}
          </AutoSizeText>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { alignSelf: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  labelBox: { justifyContent: 'center', alignItems: 'flex-start' },
});
