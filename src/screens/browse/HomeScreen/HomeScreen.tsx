import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import { appConfig } from '../../../core/startup/appConfig.ts';
import { UpdateAvailableButton } from '../../download/UpdateAvailableButton.tsx';
import { AllSingersButton } from './AllSingersButton.tsx';
import { ReadLatelyButton } from './ReadLatelyButton.tsx';
import { SingerGrid } from './SingerGrid.tsx';
import { SortBar } from './SortBar.tsx';
import './homeScreen.css';

// The update button comes and goes; the history button before it stays in its place.
const actions = [<ReadLatelyButton key="read-lately" />, <UpdateAvailableButton key="update-available" />];

/** The first tab: the singers as pictures in the chosen order, and the way to all of them. */
export function HomeScreen() {
  return (
    <PageFrame
      pageId="tab-home"
      title={appConfig().title}
      showQuickSearch
      actions={actions}
      body={
        <div className="home-screen">
          <SortBar />
          <SingerGrid />
          <AllSingersButton />
        </div>
      }
    />
  );
}
