/*
 * Shows the company's welcome picture from the display layout and leads on to the home screen. The
 * picture stays mounted underneath, while one loading flag decides whether the local picture is
 * drawn over it. Load events of the remote picture clear the flag, and being covered by another
 * route sets it again. Start lies on top in both states, so it never waits for the network.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { layoutOf } from '../homeTiles';

/**
 * Measured once at module load; the styles below are computed from these numbers and do not follow
 * a later change of window size.
 */
const { width: W, height: H } = getWindowSize();
const launchBackground = require('../../../assets/launch_page_bg_lessInfo.png');

/** The address of the layout's welcome picture: the root service's address followed by its name. */
export function welcomePictureAddress(prefix: string, welcomeImage: string | null): string | null {
  // An empty name counts as none, just like null.
  return welcomeImage ? `${prefix}${welcomeImage}` : null;
}

/** The launch screen: the company's welcome picture with Start, the local picture while it loads. */
export function CompanyLogo({ navigation }: { navigation: ScreenNavigation }) {
  const welcomeImage = useAppSelector((s) => layoutOf(s.UIConfiguration.displayDetail)?.welcomeImage ?? null);
  // More than one route on the main tab's stack means that another screen lies over this one.
  const covered = useAppSelector((s) => s.mainTab.routes.length > 1);
  // Starts true, and only the remote picture's events clear it. Without an address no such picture
  // is mounted, so the local one stays.
  const [loading, setLoading] = useState(true);

  // Covered by another screen, it waits for a new load of the picture before showing it again.
  useEffect(() => {
    // Acts only on becoming covered; on return the flag keeps its value until the picture reports
    // the end of a load.
    if (covered) setLoading(true);
  }, [covered]);

  const address = welcomePictureAddress(CALVORO_PREFIXURL, welcomeImage);
  return (
    <View style={styles.page} testID="company-logo">
      {address && (
        <Image
          source={{ uri: address }}
          style={styles.full}
          resizeMode="cover"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={() => setLoading(false)}
          testID="company-logo-welcome"
        />
      )}
      <View style={styles.full} testID={loading ? 'company-logo-loading' : 'company-logo-ready'}>
        {loading && <Image source={launchBackground} style={styles.full} resizeMode="cover" />}
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('MainTabScreenHome')}
          style={styles.start}
          testID="company-logo-start"
        >
          <Text style={styles.startText}>{MultiLanguageManager.LoginTabMain.Start}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half the button's height is taken off its top, so its centre lies at 80% of the window height.
 * For 400 × 800 that is top 640 − 24 = 616, left 100, width 200 and height 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  full: { ...StyleSheet.absoluteFill, width: W, height: H },
  start: {
    position: 'absolute',
    top: 0.8 * H - 0.06 * W,
    left: 0.25 * W,
    width: 0.5 * W,
    height: 0.12 * W,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: 'white', fontWeight: 'bold', fontSize: 0.06 * W },
});
