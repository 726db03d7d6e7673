// "Contact Us": the user's conversation with the support team, refreshed by pulling its box down,
// and the bar that sends a new message.
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { checkmarkDoneOutline, refreshOutline, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LoadFailure } from '../../../../../components/load_failure';
import { ScreenAppBar } from '../../../../../components/screen_app_bar';
import { useNavigator } from '../../../../../platform/navigator';
import { Registry } from '../../../../../platform/registry';
import { Durations } from '../../../../../utility/constant/app_config';
import { useThemeHelper, type ThemeHelper } from '../../../../../utility/constant/theme_helper';
import { DateFormatter } from '../../../../../utility/helpers/date_formatter';
import { CHelperFunctions } from '../../../../../utility/helpers/helper_functions';
import { textRoleClass } from '../../../../../utility/theme/custom_theme/text_theme';
import { MessageController } from '../../../controller/messageController';
import type { Message } from '../../../model/Message';
import { chatDateLabel } from './chat_date_label';
import { buildChatShimmer } from './widgets/chat_buble_shimmer';
import './talk_to_developer.css';

/**
 * Counted in UTF-16 units, as `length` and `slice` count, so an emoji outside the basic plane
 * takes two. The field, its counter and the restoring of unsent text share this limit.
 */
export const MESSAGE_MAX_LENGTH = 2000;
export const SEND_FAILED_TEXT = 'Message not sent. Please try again.';
export const CHAT_LOAD_FAILED = 'Could not load the conversation';
const GREEN = '#4CAF50';
const REPLY_BLUE = 'rgba(28, 58, 74, 0.8)';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const FIELD_PADDING = 24;

export interface TalkToDeveloperProps {
  /** The signed-in user; the server knows the user from the session, so the chat does not send it. */
  userId: string;
}

/**
 * One entry can hold both a question and its answer. An own entry shows `message` on the right;
 * any other shows `response` on the left, with `message` quoted above it when the entry is
 * answered. A missing response leaves the text empty.
 */
function MessageBubble({ entry }: { entry: Message }) {
  const own = entry.isOwn;
  const answered = entry.isAnswered;
  return (
    <div style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      <div
        data-testid={own ? 'own-bubble' : 'reply-bubble'}
        style={{
          maxWidth: '80%',
          margin: '4px 0',
          padding: '8px 12px',
          borderRadius: 12,
          background: own ? GREEN : REPLY_BLUE,
          color: '#FFFFFF',
          overflowWrap: 'anywhere',
        }}
      >
        {!own && answered && (
          <div
            data-testid="quoted-question"
            className={textRoleClass('bodySmall')}
            style={{ background: 'rgba(76, 175, 80, 0.1)', borderRadius: 8, padding: 8, marginBottom: 4, color: WHITE_70, fontStyle: 'italic', whiteSpace: 'pre-wrap' }}
          >
            {entry.message}
          </div>
        )}
        <div className={textRoleClass('bodyMedium')} style={{ color: '#FFFFFF', whiteSpace: 'pre-wrap' }}>
          {own ? entry.message : (entry.response ?? '')}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginTop: 4 }}>
          <span style={{ color: WHITE_70, fontSize: 12 }}>{DateFormatter.formatCustomObject(entry.dateCreated, 'HH:mm')}</span>
          {own && (
            <IonIcon
              icon={checkmarkDoneOutline}
              role="img"
              aria-label={answered ? 'Answered' : 'Sent'}
              data-answered={answered}
              style={{ marginLeft: 6, fontSize: 16, color: answered ? '#40C4FF' : WHITE_70 }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when the messages, the loading flag or the failure it reads from the
 * controller change, without the screen around it having to redraw.
 */
const Conversation = observer(function Conversation({
  controller,
  listRef,
  onRefresh,
}: {
  controller: MessageController;
  listRef: React.RefObject<HTMLIonContentElement>;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  const messages = controller.messages;
  const loading = controller.isLoading;
  // One instant serves the whole list, so a redraw that runs across midnight cannot label two
  // messages of the same day differently.
  const now = new Date();
  // Each time the list is drawn anew it goes to its newest message.
  useEffect(() => {
    // During a load the skeleton is drawn and there is no message to go to. `loading` is a
    // dependency, so the effect runs again when the load ends.
    if (loading) return;
    // Waiting a frame lets the new list be in place before its end is looked for; the cleanup
    // drops a scroll that a newer list has overtaken.
    const frame = requestAnimationFrame(() => void listRef.current?.scrollToBottom(Durations.chatScrollAnimation));
    return () => cancelAnimationFrame(frame);
  }, [messages, loading, listRef]);
  // The box scrolls inside the toolkit's own element: it takes the focus, so keys can scroll it too.
  useEffect(() => {
    // Runs again after each load and sets the same values on the scroller, so repeating it changes
    // nothing.
    if (loading) return;
    void listRef.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
      scroller.setAttribute('aria-label', 'Conversation');
    });
  }, [loading, listRef]);
  // A failure is drawn above the list and does not replace it: messages the controller still holds
  // stay readable below.
  const failure = controller.loadFailure;
  // Starts undefined at each render, so the first message gets a separator whatever its day.
  let previousLabel: string | undefined;
  // The box and its refresher stay mounted through every load, the skeleton drawn inside: a
  // refresher made anew with each list is deaf to a pull until the toolkit has wired it up.
  return (
    <IonContent ref={listRef} className="chat-refresher" data-testid="chat-list" style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" disabled={loading} onIonRefresh={onRefresh}>
        <IonRefresherContent
          pullingIcon={refreshOutline}
          style={{ '--color': '#FFFFFF' } as CSSProperties}
          className="chat-pull-header"
        />
      </IonRefresher>
      {loading ? (
        buildChatShimmer()
      ) : (
        <>
          {failure !== null && (
            <LoadFailure title={CHAT_LOAD_FAILED} message={failure} onRetry={() => controller.fetchMessages()} />
          )}
          <div role="log" aria-label="Conversation">
            {messages.map((entry) => {
              const label = chatDateLabel(entry.dateCreated, now);
              // Only neighbours are compared, so the separators rely on the order of `messages`.
              // Labels Yesterday, Yesterday, Today give separators before the first and third
              // entries.
              const separator = label !== previousLabel;
              previousLabel = label;
              // The key joins id, type and time, so entries that share an id stay distinct when
              // their type or time differs.
              return (
                <Fragment key={`${entry.id}-${entry.type}-${entry.dateCreated.getTime()}`}>
                  {separator && (
                    <div data-testid="date-separator" style={{ textAlign: 'center', color: '#757575', fontWeight: 700, margin: '10px 0' }}>
                      {label}
                    </div>
                  )}
                  <MessageBubble entry={entry} />
                </Fragment>
              );
            })}
          </div>
        </>
      )}
    </IonContent>
  );
});

/**
 * Owns the text being typed. `onSend` receives the text together with `restore`, which the caller
 * may use later to put an unsent message back, as the field is emptied without waiting for the
 * outcome.
 */
function MessageBar({ theme, onSend }: { theme: ThemeHelper; onSend: (text: string, restore: (text: string) => void) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  // From one to five lines high, following what is typed.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never smaller than the element's present height, so without this reset the
    // field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // The cap is 20 * 5 + 24 = 124 px: content of 64 px gives a field of 64 px, content of 200 px
    // gives 124 px. A layout effect sets this before the paint, so the intermediate `auto` height
    // is not seen.
    el.style.height = `${Math.min(el.scrollHeight, LINE_HEIGHT * MAX_LINES + FIELD_PADDING)}px`;
  }, [text]);

  // Called after the send has failed, when the user may have typed more, so it works from the
  // current text and not from the one submitted. Unsent "a" with "b" typed since becomes "a", a
  // line break, "b". The unsent part comes first, so the cut at the limit falls on the end of the
  // newer text.
  const restore = useCallback((unsent: string) => {
    setText((current) => (current === '' ? unsent : `${unsent}\n${current}`).slice(0, MESSAGE_MAX_LENGTH));
  }, []);

  const submit = () => {
    if (text === '') return;
    onSend(text, restore);
    // Cleared at once, so a second tap after the redraw finds an empty field and sends nothing.
    setText('');
  };

  // The theme's colours reach the `chat-field` class as custom properties. The cast is needed
  // because `CSSProperties` does not declare names that begin with two dashes.
  const fieldLook = {
    '--chat-field-border': theme.buttonBorderColor,
    '--chat-field-fill': theme.isDarkMode ? 'rgba(0, 0, 0, 0.12)' : '#FFFFFF',
    '--chat-field-text': theme.textColor,
    '--chat-field-hint': `color-mix(in srgb, ${theme.textColor} 60%, transparent)`,
  } as CSSProperties;

  return (
    <div style={{ padding: 8, background: theme.cardColor, boxShadow: `0 -1px 5px 1px color-mix(in srgb, ${theme.textColor} 10%, transparent)` }}>
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <textarea
            ref={field}
            className="chat-field"
            rows={1}
            aria-label="Message"
            placeholder="Type your message..."
            maxLength={MESSAGE_MAX_LENGTH}
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, MESSAGE_MAX_LENGTH))}
            style={fieldLook}
          />
          <div data-testid="char-counter" style={{ alignSelf: 'flex-end', fontSize: 12, color: `color-mix(in srgb, ${theme.textColor} 60%, transparent)` }}>
            {`${text.length}/${MESSAGE_MAX_LENGTH}`}
          </div>
        </div>
        <IonButton
          shape="round"
          aria-label="Send"
          onClick={submit}
          style={{ marginLeft: 8, '--background': GREEN, '--padding-start': '10px', '--padding-end': '10px', height: 40 } as CSSProperties}
        >
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" style={{ color: '#FFFFFF' }} />
        </IonButton>
      </div>
    </div>
  );
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the user id is part of how the screen is opened
export function TalkToDeveloper({ userId }: TalkToDeveloperProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the screen keeps one controller and the
  // effects that depend on it do not restart.
  const [controller] = useState(() => Registry.put(MessageController, () => new MessageController()));
  // Created here because both sides scroll through it: Conversation after a load, this screen
  // after a send.
  const listRef = useRef<HTMLIonContentElement>(null);

  // Its identity must stay stable: the loading effect below depends on it, and a new function at
  // each render would fetch the messages again.
  const scrollToBottom = useCallback(() => {
    void listRef.current?.scrollToBottom(Durations.chatScrollAnimation);
  }, []);

  // The first load waits for a frame, and leaving the screen before then cancels it. The scroll
  // here does not wait for the answer; Conversation scrolls again once the messages are drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void controller.fetchMessages();
      scrollToBottom();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, scrollToBottom]);

  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // `complete` is called on success and on failure alike; without it the refresher would stay
      // open.
      void controller.fetchMessages().finally(() => event.detail.complete());
    },
    [controller],
  );

  // The bar has already emptied its field by the time the answer comes. When `sent` is false the
  // text goes back through `restore` and a notice appears; otherwise nothing more is done here.
  const sendMessage = (text: string, restore: (text: string) => void) => {
    void controller.sendMessage(text).then((sent) => {
      if (sent) return;
      restore(text);
      CHelperFunctions.displaySnackBar(SEND_FAILED_TEXT, false);
    });
    // Runs on a timer, independent of the server's answer. If the screen is gone by then,
    // `listRef.current` is null and the scroll does nothing.
    setTimeout(scrollToBottom, Durations.chatScrollAfterSend);
  };

  // Serves both the content and the footer, so a tap on Send also takes the focus from the message
  // field if it still has it. Taps on a text field return early and keep the focus.
  const blurOutsideFields = (event: React.MouseEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('textarea, input')) return;
    const active = document.activeElement;
    // Only text fields are blurred, so the conversation's scroller, focusable for the keyboard,
    // keeps its focus. The `instanceof` check also rules out null.
    if (active instanceof HTMLElement && active.matches('textarea, input')) active.blur();
  };

  const cardStyle: CSSProperties = { background: theme.cardColor, padding: 16, borderRadius: 12 };
  const cardText: CSSProperties = { color: theme.textColor, margin: 0 };

  // Two scrolling areas are nested: the page's content and, in a box 57vh high, the conversation's
  // own. `listRef` points to the inner one, so scrolling to the newest message leaves the page
  // where it is. The message bar sits in the footer, outside both.
  return (
    <IonPage aria-label="Contact Us">
      <ScreenAppBar title="Contact Us" background={theme.appBarColor} color="#FFFFFF" onBack={() => void navigator.pop()} />
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties} onClick={blurOutsideFields}>
        <div style={{ padding: 16 }}>
          <section style={cardStyle}>
            <p className={textRoleClass('bodySmall')} style={cardText}>
              Get in Touch with Us
            </p>
            <p className={textRoleClass('bodySmall')} style={{ ...cardText, marginTop: 8 }}>
              We&apos;d love to hear from you! Whether you have a question, a suggestion, we&apos;re here to listen.
            </p>
          </section>
          <section style={{ ...cardStyle, marginTop: 16 }}>
            <p className={textRoleClass('bodySmall')} style={cardText}>
              Chat with Developer
            </p>
            <div data-testid="chat-box" style={{ height: '57vh', marginTop: 16, position: 'relative' }}>
              <Conversation controller={controller} listRef={listRef} onRefresh={onRefresh} />
            </div>
          </section>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border" onClick={blurOutsideFields}>
        <MessageBar theme={theme} onSend={sendMessage} />
      </IonFooter>
    </IonPage>
  );
}
