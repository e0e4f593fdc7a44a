// The operators' console: signs the operator in, then shows the pages the role may use.
import '@fontsource/vazirmatn/arabic-400.css';
import '@fontsource/vazirmatn/arabic-700.css';
import '@fontsource/vazirmatn/latin-400.css';
import '@fontsource/vazirmatn/latin-700.css';
import './console.css';
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadSession, post, type Session } from './api';
import { AccountPage } from './pages/account';
import { AuditPage } from './pages/audit';
import { ConfigPage } from './pages/config';
import { DashboardPage } from './pages/dashboard';
import { FestivalsPage } from './pages/festivals';
import { InboxPage } from './pages/inbox';
import { OperatorsPage } from './pages/operators';
import { PlayerPage, PlayersPage } from './pages/players';
import { PrizesPage } from './pages/prizes';
import { SignInPage } from './pages/signIn';
import * as T from './texts';

interface Page {
  readonly path: string;
  readonly label: string;
  /** The permission the page needs. */
  readonly needs: string;
}

/**
 * The order here is the order of the links. Each path but the dashboard's has a case in `Shell`'s
 * switch, which falls back to the dashboard; the account page is left out because the header links
 * to it whatever the permissions.
 */
const PAGES: readonly Page[] = [
  { path: 'dashboard', label: T.NAV_DASHBOARD, needs: 'players' },
  { path: 'inbox', label: T.NAV_INBOX, needs: 'tickets' },
  { path: 'players', label: T.NAV_PLAYERS, needs: 'players' },
  { path: 'festivals', label: T.NAV_FESTIVALS, needs: 'players' },
  { path: 'config', label: T.NAV_CONFIG, needs: 'config' },
  { path: 'prizes', label: T.NAV_PRIZES, needs: 'players' },
  { path: 'audit', label: T.NAV_AUDIT, needs: 'audit' },
  { path: 'operators', label: T.NAV_OPERATORS, needs: 'operators' },
];

/** The page and its argument from the address's fragment: "#/players/12345678". */
function route(): [string, string | undefined] {
  // "#/players/12345678" splits into "#", "players" and "12345678". An empty fragment splits into
  // a single part, so the page takes its default; "#/" gives an empty string, which the default
  // does not replace, and `Shell` treats that as the dashboard too.
  const [, page = 'dashboard', arg] = location.hash.split('/');
  return [page, arg];
}

function useRoute() {
  const [current, setCurrent] = useState(route);
  useEffect(() => {
    const changed = () => setCurrent(route());
    addEventListener('hashchange', changed);
    // The listener is removed by identity, so this must be the same function object that was
    // added.
    return () => removeEventListener('hashchange', changed);
  }, []);
  return current;
}

function Shell({ session, onChanged }: { session: Session; onChanged: () => void }) {
  const [page, arg] = useRoute();
  // `Console` renders this component only for a session whose operator is not null; the assertion
  // rests on that.
  const operator = session.operator!;
  const may = (p: string) => operator.permissions.includes(p);
  const pages = PAGES.filter((p) => may(p.needs));
  // A failed call is swallowed and the session is read again either way, so what shows next
  // follows the server's answer: the sign-in page when it names no operator, this shell when it
  // still does.
  const signOut = async (everywhere: boolean) => {
    await post(everywhere ? '/sign-out-everywhere' : '/sign-out').catch(() => undefined);
    onChanged();
  };
  const body = (() => {
    switch (page) {
      case 'inbox':
        return <InboxPage session={session} ticket={arg} />;
      case 'players':
        return arg ? <PlayerPage session={session} id={arg} /> : <PlayersPage />;
      case 'festivals':
        return <FestivalsPage may={may} />;
      case 'config':
        return <ConfigPage />;
      case 'prizes':
        return <PrizesPage may={may} />;
      case 'audit':
        return <AuditPage />;
      case 'operators':
        return <OperatorsPage self={operator.name} />;
      case 'account':
        return <AccountPage on={operator.secondFactor} onChanged={onChanged} />;
      default:
        return <DashboardPage />;
    }
  })();
  return (
    <div class="shell">
      <header class="top">
        <strong class="brand">{T.CONSOLE_TITLE}</strong>
        <nav>
          {pages.map((p) => (
            <a
              key={p.path}
              href={`#/${p.path}`}
              class={page === p.path || (page === '' && p.path === 'dashboard') ? 'on' : ''}
            >
              {p.label}
            </a>
          ))}
        </nav>
        <div class="who">
          <a href="#/account" class={page === 'account' ? 'on' : ''}>
            <bdi dir="ltr">{operator.name}</bdi> · {T.ROLE_NAMES[operator.role]}
          </a>
          <button type="button" class="link" onClick={() => signOut(false)}>
            {T.SIGN_OUT}
          </button>
          <button type="button" class="link" onClick={() => signOut(true)}>
            {T.SIGN_OUT_EVERYWHERE}
          </button>
        </div>
      </header>
      <main>{body}</main>
    </div>
  );
}

function Console() {
  const [session, setSession] = useState<Session | undefined>();
  // Both outcomes are handled inside `then`, so a failed read does not reject for the callers. It
  // clears the session instead, and with it the page that was shown.
  const refresh = () => loadSession().then(setSession, () => setSession(undefined));
  useEffect(() => {
    // The promise is not returned, because an effect may return only a cleanup function.
    refresh();
  }, []);
  if (!session) return <p class="loading">{T.LOADING}</p>;
  // `onSignedIn` and `onChanged` are both `refresh`: the children do not set the session
  // themselves but have it read again, which also renews the CSRF token.
  if (!session.operator) return <SignInPage session={session} onSignedIn={refresh} />;
  return <Shell session={session} onChanged={refresh} />;
}

render(<Console />, document.getElementById('console')!);
