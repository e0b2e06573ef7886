/*
 * Boots the app: it sets Ionic's mode, waits for the start-up choice, renders the root with that
 * page and, once the stored state is confirmed, swaps the page if the answer differs.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import type { ReactElement } from 'react';
import { MyApp } from './my_app';
import { appPageStack } from './navigation/navigator';
import { HomeView } from './pages/home/home_view';
import { LoginPage } from './pages/login/login_page';
import { MyBranches } from './pages/login/my_branches';
import { prepareStart } from './start_up';
import type { StartingPage } from './start_up';

setupIonicReact({ mode: 'md' });

/**
 * Functions, not ready elements, so only the page that is picked gets created; the Record type
 * makes the compiler demand an entry for every StartingPage.
 */
const STARTING_PAGES: Record<StartingPage, () => ReactElement> = {
  LoginPage: () => <LoginPage />,
  MyBranches: () => <MyBranches />,
  HomeView: () => <HomeView />,
};

async function main(): Promise<void> {
  // Full-screen mode, then the first page from what the device has stored: shown from
  // the preferences at once, corrected when the local store has opened and says otherwise.
  const { page, confirmed } = await prepareStart();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<MyApp starterWidget={STARTING_PAGES[page]()} />);
  const actual = await confirmed;
  // Equal names leave the stack untouched: LoginPage then HomeView swaps, HomeView twice does
  // nothing.
  if (actual !== page) appPageStack().replaceStartPage(STARTING_PAGES[actual]());
}

void main();
