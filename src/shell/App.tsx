import React from 'react';
import { Provider } from 'react-redux';
import { store } from './store/store';
import { TabBarNavigation } from './TabBarNavigation';

export default function App() {
  return (
    <Provider store={store}>
      <TabBarNavigation />
    </Provider>
  );
}
