/*
 * Shows a single article, looked up from the route parameters by a hook shared with the content
 * view's module. The one looked-up article feeds both the bar's title and the content, so the two
 * can't disagree.
 */
import React from 'react';
import { View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { NewsContent, useStoredArticle } from '../components/NewsContent';

const t = MultiLanguageManager.MainTabNews;

/**
 * Type 1 is health education and 3 is smart push; any other number, and undefined, falls to the
 * announcement title.
 */
export function articleTitle(messageType: number | undefined): string {
  if (messageType === 1) return t.HealthEducation;
  if (messageType === 3) return t.SmartPush;
  return t.Announcement;
}

/** One article's route: back arrow and the title of its kind, in the company's colour. */
export function MainTabScreenNewsContent({ navigation }: ScreenProps) {
  // There may be no article; the optional read below then yields undefined, and the bar shows the
  // announcement title.
  const article = useStoredArticle(navigation.state.params);
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MainTabScreenNewsContent">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, articleTitle(article?.messageType), undefined, undefined, true)}
      <NewsContent article={article} />
    </View>
  );
}

export default MainTabScreenNewsContent;
