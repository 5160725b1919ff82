import React from 'react';
import { Provider } from 'react-redux';
import { PushTray } from '../careTeam/components/PushTray';
import { AlertHost } from './components/AlertHost';
import { store } from './store/store';
import { TabBarNavigation } from './TabBarNavigation';

export default function App() {
  return (
    <Provider store={store}>
      <TabBarNavigation />
      <PushTray />
      <AlertHost />
    </Provider>
  );
}
