/*
 * Draws one article and lets the reader open its link, play its video and, for smart push, say
 * whether it helped. The hook takes an article from the route parameters, then prefers the stored
 * row it watches, and counts the view when the article closes. The component takes such an article
 * as a prop. An answer goes to the server and is followed by a sync of the local store; the
 * component keeps no copy of the answer, so the marked button follows the like value of its prop.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { linking } from '../../platform/linking';
import { watch } from '../../platform/objectStore';
import { VideoPlayer } from '../../platform/videoPlayer';
import { colors } from '../../shell/colors';
import { confirmAlert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { news } from '../../shell/config';
import {
  articleFromParams,
  formatNewsTime,
  leadingGate,
  matchYoutubeUrl,
  safeLinkTarget,
  shownContent,
  toArticleParams,
  ValidURL,
  type ArticleParams,
} from '../newsArticle';
import { incViewCounts, readSessionCookie, updateLike } from '../requests/messageRequests';
import { MessageDBManager } from '../stores/MessageDBManager';
import { TagFrame } from './News';

const { width: W, height: H } = getWindowSize();
export const PLAYER_GROW_DELAY_MS = 500;

/** The article of the route parameters, drawn from its stored row, which it follows. */
export function useStoredArticle(params: unknown): ArticleParams | null {
  // Parsed again only when the parameters change, and used until a stored row arrives.
  const fromRoute = useMemo(() => articleFromParams(params), [params]);
  const [stored, setStored] = useState<ArticleParams | null>(null);
  const id = fromRoute?._id ?? null;
  useEffect(() => {
    // Parameters that hold no article leave nothing to watch, and no view is counted.
    if (id === null) return undefined;
    // A row that is missing from the store sets null, which makes the hook fall back to the
    // route's article.
    const stop = watch(
      () => MessageDBManager.fetchById(id),
      (row) => setStored(row ? toArticleParams(row) : null),
    );
    // Runs on unmount and also when the id changes, so the view is counted for the article being
    // left. Without a session cookie nothing is counted.
    return () => {
      // the view is counted as the article closes; nobody waits for it
      void readSessionCookie().then((cookie) => (cookie ? incViewCounts(cookie, id) : undefined));
      stop();
    };
  }, [id]);
  return stored ?? fromRoute;
}

function AnswerButton({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.answer} testID={testID}>
      <Text style={[styles.answerText, chosen ? styles.answerChosen : null]} testID={chosen ? `${testID}-chosen` : undefined}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One article: title, time, link, video, picture, text and, for smart push, the answer. */
export function NewsContent({ article }: { article: ArticleParams | null }) {
  // Starts at a quarter of the window height and grows by one when the player is ready: for H =
  // 800 it goes from 200 to 201.
  const [playerHeight, setPlayerHeight] = useState(H / 4);
  // Holds the pending growth timer, so that a second ready event or an unmount can cancel it.
  const grow = useRef<ReturnType<typeof setTimeout> | null>(null);
  // leadingGate is called on each render, but the ref keeps the first result, so whatever the gate
  // remembers lasts as long as the component.
  const gate = useRef(leadingGate());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (grow.current) clearTimeout(grow.current);
    };
  }, []);
  // Must come after the hooks above: an article may turn up in a later render, and the number of
  // hooks may not change then.
  if (!article) return <View style={styles.page} />;

  // Message type 3 switches several parts together: it shows the tag and the question, and leaves
  // out the picture.
  const smartPush = article.messageType === 3;
  const videoId = matchYoutubeUrl(article.refLink);
  // Neither button is marked while like is null or undefined, because the buttons compare strictly
  // with false and true.
  const answer = (like: boolean) => {
    // The gate is asked with a different key for each answer; a press it turns down sends no
    // request.
    if (!gate.current(like ? 'helpful' : 'unhelpful')) return;
    updateLike(article._id, like).then(
      (accepted) => {
        // Syncs after each completed request, even one that was not accepted. The confirmation
        // below needs both acceptance and a mounted component, so nobody who has left the article
        // sees it.
        void MessageDBManager.sync();
        if (accepted && live.current) confirmAlert('', '回饋成功!');
      },
      () => {
        // a failed answer shows nothing and downloads nothing
      },
    );
  };
  const openLink = () => {
    // ValidURL decides whether the link is drawn, but what opens is the value safeLinkTarget
    // returns. If that is empty, the press does nothing.
    const target = safeLinkTarget(article.refLink);
    if (target) void linking.openExternal(target);
  };
  const handleReady = () => {
    // Several ready events within 500 ms restart the wait and together add one unit of height.
    // Events further apart add one each.
    if (grow.current) clearTimeout(grow.current);
    grow.current = setTimeout(() => live.current && setPlayerHeight((h) => h + 1), PLAYER_GROW_DELAY_MS);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="news-content">
      <Text style={styles.title} testID="news-content-title">
        {article.messageTitle}
      </Text>
      {smartPush && article.tags ? (
        <View style={styles.metaRow}>
          <Text style={styles.metaLabel}>文章分類：</Text>
          <TagFrame tags={article.tags} testID="news-content-tag" />
          <Text style={[styles.meta, styles.metaTime]}>{formatNewsTime(article.createTime)}</Text>
        </View>
      ) : (
        <Text style={styles.meta}>{formatNewsTime(article.createTime)}</Text>
      )}
      {ValidURL(article.refLink) ? (
        <Pressable accessibilityRole="link" onPress={openLink} testID="news-content-link">
          <Text style={styles.link}>網站連結(請按此)</Text>
        </Pressable>
      ) : null}
      {videoId ? (
        <VideoPlayer videoId={videoId} width={W} height={playerHeight} apiKey={news.videoPlayerKey} onReady={handleReady} testID="news-content-video" />
      ) : null}
      {!smartPush ? (
        <View style={styles.pictureBox}>
          <Image source={{ uri: article.photo }} style={styles.picture} resizeMode="contain" testID="news-content-photo" />
        </View>
      ) : null}
      <Text style={styles.body} testID="news-content-text">
        {shownContent(article.messageContent, article.messageType)}
      </Text>
      {smartPush ? (
        <View style={styles.question}>
          <Text style={styles.questionText}>您覺得這則訊息對您?</Text>
          <View style={styles.answers}>
            <AnswerButton label="沒幫助" chosen={article.like === false} onPress={() => answer(false)} testID="news-answer-unhelpful" />
            <AnswerButton label="有幫助" chosen={article.like === true} onPress={() => answer(true)} testID="news-answer-helpful" />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 0.1 * W },
  title: { fontSize: 0.055 * W, fontWeight: 'bold', color: '#333333', marginHorizontal: 0.05 * W, marginTop: 0.05 * W },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 0.05 * W, marginTop: 0.02 * W },
  meta: { fontSize: 0.035 * W, color: '#8a8a8a', marginHorizontal: 0.05 * W, marginTop: 0.02 * W },
  metaLabel: { fontSize: 0.035 * W, color: '#8a8a8a', marginRight: 0.02 * W },
  metaTime: { marginLeft: 0.03 * W, marginTop: 0, marginHorizontal: 0 },
  link: { fontSize: 0.04 * W, color: '#1a73e8', textDecorationLine: 'underline', marginHorizontal: 0.05 * W, marginVertical: 0.03 * W },
  pictureBox: { height: H / 4, marginVertical: 0.03 * W, alignItems: 'center', justifyContent: 'center' },
  picture: { width: W, height: H / 4 },
  body: { fontSize: 0.042 * W, color: '#444444', lineHeight: 0.065 * W, marginHorizontal: 0.05 * W, marginTop: 0.03 * W },
  question: { marginTop: 0.08 * W, alignItems: 'center' },
  questionText: { fontSize: 0.042 * W, color: '#333333' },
  answers: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 0.04 * W },
  answer: { backgroundColor: colors.themeColor, borderRadius: 0.05 * W, width: 0.35 * W, paddingVertical: 0.03 * W, alignItems: 'center' },
  answerText: { color: 'white', fontSize: 0.042 * W },
  answerChosen: { fontWeight: 'bold', fontSize: 0.05 * W },
});
