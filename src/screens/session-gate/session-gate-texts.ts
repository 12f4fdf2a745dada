/*
 * Keeps the wording of the device-limit screen in one table and turns numbers and time stamps into
 * finished phrases. Callers take fixed texts straight from the table through textsIn, while texts
 * with placeholders go through gateTemplate. relativeActiveTime parses a time stamp, picks the
 * largest whole unit that fits and words it through the same table, so a new unit needs both an
 * entry and a branch. Nothing here reads the clock or the current language: both are passed in,
 * which makes the results repeatable in tests.
 */
import { parseIsoDateTime } from '../../lib/iso-date-time';
import { fillIn, textsIn, type Lang, type Localized } from '../../l10n';

/** This screen's own texts in six languages. */
export const SESSION_GATE_TEXTS = {
  gateTitle: {
    en: 'Device limit reached',
    zh: '登录设备数量已达上限',
    es: 'Límite de dispositivos alcanzado',
    pt: 'Limite de dispositivos atingido',
    fr: 'Limite d’appareils atteint',
    ja: 'デバイス上限に達しました',
  },
  gateDesc: {
    en: 'This account is signed in on too many devices. Remove the extra devices to continue.',
    zh: '该账号登录的设备超出了允许的数量，请移除多余的设备后进入系统。',
    es: 'Esta cuenta ha iniciado sesión en demasiados dispositivos. Elimina los sobrantes para continuar.',
    pt: 'Esta conta está conectada em dispositivos demais. Remova os excedentes para continuar.',
    fr: 'Ce compte est connecté sur trop d’appareils. Supprimez les appareils en trop pour continuer.',
    ja: 'このアカウントは上限を超えるデバイスでログインしています。余分なデバイスを削除して続行してください。',
  },
  ruleText: {
    en: 'Limit: 1 desktop + 1 mobile per user · multiple browsers on one device count as 1',
    zh: '规则：每位用户最多 1 台桌面设备 + 1 台移动设备 · 同一设备的多个浏览器计为 1 台',
    es: 'Regla: 1 escritorio + 1 móvil por usuario · varios navegadores en un dispositivo cuentan como 1',
    pt: 'Regra: 1 desktop + 1 móvel por usuário · vários navegadores em um dispositivo contam como 1',
    fr: 'Règle : 1 poste + 1 mobile par utilisateur · plusieurs navigateurs sur un appareil comptent pour 1',
    ja: 'ルール：ユーザーごとにデスクトップ1台＋モバイル1台 · 同一デバイスの複数ブラウザは1台としてカウント',
  },
  desktopT: {
    en: 'Desktop devices',
    zh: '桌面设备',
    es: 'Dispositivos de escritorio',
    pt: 'Dispositivos desktop',
    fr: 'Appareils de bureau',
    ja: 'デスクトップ',
  },
  mobileT: {
    en: 'Mobile devices',
    zh: '移动设备',
    es: 'Dispositivos móviles',
    pt: 'Dispositivos móveis',
    fr: 'Appareils mobiles',
    ja: 'モバイル',
  },
  quotaOver: {
    en: '{n} / 1 · remove {m}',
    zh: '{n} / 1 · 需移除 {m} 台',
    es: '{n} / 1 · elimina {m}',
    pt: '{n} / 1 · remova {m}',
    fr: '{n} / 1 · à supprimer : {m}',
    ja: '{n} / 1 · {m}台の削除が必要',
  },
  quotaOk: {
    en: '{n} / 1 · OK ✓',
    zh: '{n} / 1 · 符合要求 ✓',
    es: '{n} / 1 · OK ✓',
    pt: '{n} / 1 · OK ✓',
    fr: '{n} / 1 · OK ✓',
    ja: '{n} / 1 · OK ✓',
  },
  currentT: {
    en: 'This device (current login)',
    zh: '当前设备（本次登录）',
    es: 'Este dispositivo (acceso actual)',
    pt: 'Este dispositivo (login atual)',
    fr: 'Cet appareil (connexion actuelle)',
    ja: 'このデバイス（今回のログイン）',
  },
  logoutT: {
    en: 'Sign out',
    zh: '登出',
    es: 'Cerrar sesión',
    pt: 'Sair',
    fr: 'Déconnexion',
    ja: 'サインアウト',
  },
  confirmT: {
    en: 'Confirm remove?',
    zh: '确认移除？',
    es: '¿Confirmar?',
    pt: 'Confirmar?',
    fr: 'Confirmer ?',
    ja: '削除しますか？',
  },
  removedT: {
    en: 'Removed',
    zh: '已移除',
    es: 'Eliminado',
    pt: 'Removido',
    fr: 'Supprimé',
    ja: '削除済み',
  },
  cancelT: {
    en: 'Cancel login',
    zh: '取消登录',
    es: 'Cancelar acceso',
    pt: 'Cancelar login',
    fr: 'Annuler',
    ja: 'ログインをキャンセル',
  },
  enteringT: {
    en: 'Device count OK, entering…',
    zh: '设备数量符合要求，正在进入系统…',
    es: 'OK, entrando…',
    pt: 'OK, entrando…',
    fr: 'OK, connexion…',
    ja: 'OK、入場中…',
  },
  confirmEnterT: {
    en: 'Confirm and enter',
    zh: '确认并进入系统',
    es: 'Confirmar y entrar',
    pt: 'Confirmar e entrar',
    fr: 'Confirmer et entrer',
    ja: '確認して入場',
  },
  hintT: {
    en: '“Sign out” kicks all browser sessions on that device (re-login required) · tap twice to confirm · keep the device you are using',
    zh: '点"登出"即踢掉该设备上的全部浏览器会话（需重新登录）· 点两次确认，防止误触 · 请保留正在使用的设备',
    es: '«Cerrar sesión» expulsa todas las sesiones de ese dispositivo · toca dos veces para confirmar · conserva el dispositivo en uso',
    pt: '«Sair» encerra todas as sessões desse dispositivo · toque duas vezes para confirmar · mantenha o dispositivo em uso',
    fr: '« Déconnexion » expulse toutes les sessions de cet appareil · touchez deux fois pour confirmer · conservez l’appareil utilisé',
    ja: '「サインアウト」でそのデバイスの全セッションを終了（再ログインが必要）· 二度押しで確認 · 使用中のデバイスは残してください',
  },
  justNowT: {
    en: 'active just now',
    zh: '刚刚活跃',
    es: 'activo ahora',
    pt: 'ativo agora',
    fr: 'actif à l’instant',
    ja: 'たった今',
  },
  minAgo: {
    en: 'active {n} min ago',
    zh: '{n} 分钟前活跃',
    es: 'activo hace {n} min',
    pt: 'ativo há {n} min',
    fr: 'actif il y a {n} min',
    ja: '{n}分前に利用',
  },
  hourAgo: {
    en: 'active {n} h ago',
    zh: '{n} 小时前活跃',
    es: 'activo hace {n} h',
    pt: 'ativo há {n} h',
    fr: 'actif il y a {n} h',
    ja: '{n}時間前に利用',
  },
  dayAgo: {
    en: 'active {n} d ago',
    zh: '{n} 天前活跃',
    es: 'activo hace {n} d',
    pt: 'ativo há {n} d',
    fr: 'actif il y a {n} j',
    ja: '{n}日前に利用',
  },
  kickFailed: {
    en: 'Could not remove that device. Please try again.',
    zh: '没能移除这台设备，请再试一次。',
    es: 'No se pudo eliminar ese dispositivo. Inténtalo de nuevo.',
    pt: 'Não foi possível remover esse dispositivo. Tente de novo.',
    fr: 'Impossible de supprimer cet appareil. Réessayez.',
    ja: 'そのデバイスを削除できませんでした。もう一度お試しください。',
  },
} as const satisfies Record<string, Localized>;

/**
 * Derived from the table, so a new entry extends it by itself and a misspelt key fails to compile.
 * The satisfies clause above checks each entry against Localized while the keys stay exact.
 */
export type SessionGateTextKey = keyof typeof SESSION_GATE_TEXTS;

/** Fills every "{n}" and, when given, every "{m}" with the decimal numbers. */
export function gateTemplate(lang: Lang, key: SessionGateTextKey, n: number, m?: number): string {
  // Only undefined counts as left out, so an m of 0 is still filled in. For example, "en",
  // quotaOver, 2 and 1 give "2 / 1 · remove 1".
  return fillIn(textsIn(SESSION_GATE_TEXTS, lang)[key], m === undefined ? { n } : { n, m });
}

/** How long ago a device was active, or "" when the time stamp does not parse. */
export function relativeActiveTime(lang: Lang, lastActive: string, now: number): string {
  // The optional call turns a failed parse into undefined. Empty text, "yesterday" and 30 February
  // all end this way.
  const at = parseIsoDateTime(lastActive)?.getTime();
  // Compared with undefined because 0 is a valid time, the start of the Unix epoch, and a plain
  // truth test would reject it.
  if (at === undefined) return '';
  // In milliseconds, and negative when the time stamp lies after now, for instance when two clocks
  // disagree.
  const elapsed = now - at;
  // Cuts toward zero: 59,000 ms gives 0, and five minutes ahead gives -5.
  const minutes = Math.trunc(elapsed / 60_000);
  // Covers negative values as well as the first minute, so a time stamp in the future reads as
  // just now instead of showing a negative count.
  if (minutes < 1) return textsIn(SESSION_GATE_TEXTS, lang).justNowT;
  // Here minutes is 1 to 59; 59 min 59 s is 3,599,000 ms, which still gives 59.
  if (minutes < 60) return gateTemplate(lang, 'minAgo', minutes);
  // Taken from the milliseconds again and cut, so 90 minutes, or 5,400,000 ms, gives 1. It is at
  // least 1 because anything under 60 minutes has already returned.
  const hours = Math.trunc(elapsed / 3_600_000);
  // Days are blocks of 24 hours, not calendar days: 25 hours gives 1 even if two midnights lie
  // between. Since hours is at least 24 here, the count cannot be 0.
  if (hours > 23) return gateTemplate(lang, 'dayAgo', Math.trunc(elapsed / 86_400_000));
  // What is left is 1 to 23 hours; 23 h 59 min still reads as 23.
  return gateTemplate(lang, 'hourAgo', hours);
}
