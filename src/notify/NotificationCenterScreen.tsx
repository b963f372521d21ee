/*
 * Shows the stored notifications with a filter by type, the unread count and buttons to mark or
 * clear them. The list comes from the notification store, and each change goes back through the
 * store's actions, whose new state redraws the screen. The filter and the minute clock are local
 * to the screen and are lost when it closes. One clock value is handed to all rows, so their
 * relative times are worked out from the same moment.
 */
import { Settings, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { now } from '../core/clock';
import { EmptyState } from '../core/ui/EmptyState';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { unreadCount, useNotificationStore } from './notificationStore';
import { formatRelativeTime } from './relativeTime';
import {
  NOTIFICATION_TYPE_META,
  NOTIFICATION_TYPES,
  type NotificationRecord,
  type NotificationType,
  typeMetaOf,
} from './types';

/**
 * 'all' stands beside the real types and must not become the name of one.
 */
type Filter = 'all' | NotificationType;

/**
 * Shared by the two text buttons in the header, so both keep the same height and look.
 */
const headerButton =
  'inline-flex min-h-11 items-center rounded-full px-3 text-sm text-accent-light hover:bg-bg-secondary';

/** Redraws the relative times once a minute while the screen is open. */
function useMinuteClock(): number {
  // The function itself is passed, not its result, so React calls it once for the first value and
  // not on each redraw.
  const [at, setAt] = useState(now);
  // The empty dependency list gives one timer for each mounted screen, and the cleanup ends it, so
  // no state is set after leaving.
  useEffect(() => {
    const timer = setInterval(() => setAt(now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return at;
}

/**
 * One row with two buttons side by side in the list item, one to open and one to delete. They are
 * not nested, so a tap on delete does not also open the note. The delete button lies over the room
 * that the opening button's right and bottom padding leaves free.
 */
function NotificationItem({ notification, at }: { notification: NotificationRecord; at: number }) {
  const navigate = useNavigate();
  // Taken without subscribing, since only the actions are needed; the note itself arrives as a
  // prop and changes when the parent redraws.
  const { markAsRead, removeNotification } = useNotificationStore.getState();
  // An unknown type gets a fallback here instead of failing. The style below appends 33 and 66 to
  // the colour as alpha digits, about 20% and 40%, so the colour has to be written as # and six
  // hex digits.
  const meta = typeMetaOf(notification.type);
  const open = () => {
    // A note already read causes no store write, so tapping one without a path changes nothing.
    if (!notification.read) markAsRead(notification.id);
    // Marking comes before navigation, so the note is read by the time its page opens. Without a
    // path the tap only marks it.
    if (notification.actionUrl) void navigate(notification.actionUrl);
  };
  // Read items are dimmed by colour, not opacity, so their text keeps a readable contrast.
  return (
    <li className={`relative rounded-lg ${notification.read ? 'bg-bg-card/55' : 'bg-bg-card shadow-card'}`}>
      <button type="button" onClick={open} className="flex w-full items-start gap-3 p-4 pr-10 pb-8 text-left">
        <span
          aria-hidden="true"
          className={`flex size-10 shrink-0 items-center justify-center rounded-full text-xl ${notification.read ? 'opacity-60' : ''}`}
          style={{ backgroundColor: `${meta.color}33`, boxShadow: `inset 0 0 0 1px ${meta.color}66` }}
        >
          {meta.icon}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-baseline gap-2">
            <span
              className={`min-w-0 flex-1 ${notification.read ? 'font-normal text-text-secondary' : 'font-semibold text-text-primary'}`}
            >
              {notification.title}
              {!notification.read && <span className="sr-only">（未读）</span>}
            </span>
            <span className="shrink-0 text-text-secondary text-xs">
              {formatRelativeTime(notification.createdAt, at)}
            </span>
          </span>
          <span
            className={`mt-1 block whitespace-pre-wrap break-words text-sm ${notification.read ? 'text-text-muted' : 'text-text-secondary'}`}
          >
            {notification.body}
          </span>
        </span>
      </button>
      {!notification.read && (
        <span aria-hidden="true" className="absolute top-2 right-2 size-2 rounded-full bg-accent" />
      )}
      <button
        type="button"
        aria-label="删除通知"
        onClick={() => removeNotification(notification.id)}
        className="absolute right-1 bottom-1 flex size-9 items-center justify-center rounded-full text-text-muted hover:bg-bg-secondary"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </li>
  );
}

/**
 * Draws header, filter chips and list from one reading of the store. The header goes by the full
 * list and the part below by the filtered one, so choosing a filter changes neither the count nor
 * the header buttons.
 */
export function NotificationCenterScreen() {
  // Subscribes to this one field, so the screen redraws when the store holds a new array.
  const notifications = useNotificationStore((s) => s.notifications);
  const [filter, setFilter] = useState<Filter>('all');
  const at = useMinuteClock();
  // Counted before filtering: with two unread notes of which the filter shows one, the badge still
  // says 2.
  const unread = unreadCount(notifications);
  // Both branches keep the store's order; nothing is sorted here. A note whose type is outside
  // NOTIFICATION_TYPES matches no chip and appears only under 'all'.
  const shown = filter === 'all' ? notifications : notifications.filter((n) => n.type === filter);
  const { markAllAsRead, clearAllNotifications } = useNotificationStore.getState();
  const navigate = useNavigate();

  // Built from the list of types, so a type added there gets its chip without a change here.
  const chips: { value: Filter; label: string }[] = [
    { value: 'all', label: '全部' },
    ...NOTIFICATION_TYPES.map((type) => ({
      value: type,
      label: `${NOTIFICATION_TYPE_META[type].icon} ${NOTIFICATION_TYPE_META[type].label}`,
    })),
  ];

  // The mark-all button needs an unread note and the clear button needs any note, whether or not
  // the filter shows it. An empty result has two wordings, so a filter without matches is not
  // taken for an empty centre.
  return (
    <>
      <ScreenHeader
        backTo="/"
        title={
          <span className="flex items-center gap-2">
            通知中心
            {unread > 0 && (
              // The count is read out once, below, so the heading stays just its title.
              <span
                aria-hidden="true"
                className="rounded-full bg-accent-fill px-2 py-0.5 font-medium text-on-accent-fill text-xs"
              >
                {unread}
              </span>
            )}
          </span>
        }
        actions={
          <>
            {unread > 0 && (
              <button type="button" onClick={markAllAsRead} className={headerButton}>
                全部已读
              </button>
            )}
            {notifications.length > 0 && (
              <button type="button" onClick={clearAllNotifications} className={headerButton}>
                清空
              </button>
            )}
            <button
              type="button"
              aria-label="通知设置"
              onClick={() => void navigate('/notification-settings')}
              className="flex size-11 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary"
            >
              <Settings aria-hidden="true" className="size-5" />
            </button>
          </>
        }
      />
      {unread > 0 && <p className="sr-only">{`未读 ${unread} 条`}</p>}
      <div role="toolbar" aria-label="按类型筛选" className="flex gap-2 overflow-x-auto px-4 pt-1 pb-3">
        {chips.map((chip) => {
          // Exactly one chip matches at a time. Pressing it again keeps the filter, and the way
          // back to the whole list is the first chip.
          const active = chip.value === filter;
          return (
            <button
              key={chip.value}
              type="button"
              aria-pressed={active}
              onClick={() => setFilter(chip.value)}
              className={`min-h-9 shrink-0 whitespace-nowrap rounded-full border px-3 text-sm transition-colors ${
                active
                  ? 'border-accent bg-accent/20 font-semibold text-text-primary'
                  : 'border-white/10 text-text-secondary hover:bg-bg-secondary'
              }`}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
      {shown.length === 0 ? (
        <EmptyState emoji="🔔" text={filter === 'all' ? '暂无通知' : '该类型暂无通知'} />
      ) : (
        <ul aria-label="通知列表" className="flex flex-col gap-3 px-4 pb-6">
          {shown.map((n) => (
            <NotificationItem key={n.id} notification={n} at={at} />
          ))}
        </ul>
      )}
    </>
  );
}
