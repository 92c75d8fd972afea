/*
 * Lays out the splash artwork and a loader in a column as large as the reported window, with
 * flexible gaps around them. Two hand-overs hang on different moments: the root's layout hides the
 * native launch screen, while the static splash is handed over when ShadowImage reports through
 * onDrawn. The native port is a prop with a default, so a caller can pass its own.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../app/colors';
import { nativeSplash as defaultNativeSplash, type NativeSplashPort } from '../platform/nativeSplash';
import { useScreenUnits } from '../app/display';
import { SPLASH_LAYOUT } from '../app/splashLayout';
import { handOverFromStaticSplash } from '../app/staticSplash';
import { DotsTriangleLoader } from '../widgets/DotsTriangleLoader';
import { ShadowImage } from '../widgets/ShadowImage';

const splashImage: ImageSourcePropType = require('../../assets/images/splash.png');

// Width over height of the artwork, for when the platform cannot say.
const FALLBACK_ASPECT = 1;

/**
 * Guards against a missing or zero size, since the caller divides by the result. A 300 by 200
 * image gives 1.5, so a width of 150 is drawn 100 high.
 */
function aspectOf(source: ImageSourcePropType): number {
  const resolved = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
  return resolved && resolved.width > 0 && resolved.height > 0
    ? resolved.width / resolved.height
    : FALLBACK_ASPECT;
}

/**
 * The branded waiting view: artwork and a loader on the brand colour. No controls.
 * Its first layout takes down the platform's launch screen, which has the same colours.
 */
export function SplashView({ nativeSplash = defaultNativeSplash }: { readonly nativeSplash?: NativeSplashPort }) {
  const { h, width, height } = useScreenUnits();
  const imageWidth = h(SPLASH_LAYOUT.imageWidth);
  // A layout event also follows a later size change, so hide() can run more than once.
  return (
    <View role="main" style={[styles.root, { width, height }]} testID="splash" onLayout={() => nativeSplash.hide()}>
      <View style={styles.column}>
        <View style={styles.space5} />
        <ShadowImage
          source={splashImage}
          width={imageWidth}
          height={imageWidth / aspectOf(splashImage)}
          sigma={SPLASH_LAYOUT.shadow.sigma}
          offset={SPLASH_LAYOUT.shadow.offset}
          testID="splash-image"
          onDrawn={handOverFromStaticSplash}
        />
        <View style={styles.space4} />
        <DotsTriangleLoader size={h(SPLASH_LAYOUT.loaderSize)} color={colors.white} testID="splash-loader" />
        <View style={styles.space1} />
      </View>
    </View>
  );
}

/**
 * The three spaces share the height left over by artwork and loader, in the ratio of their flex
 * values.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.card },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  space5: { flex: SPLASH_LAYOUT.flexAbove },
  space4: { flex: SPLASH_LAYOUT.flexBetween },
  space1: { flex: SPLASH_LAYOUT.flexBelow },
});
