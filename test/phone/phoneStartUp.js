/* global jest */
// First setup file of the phone projects: the globals React Native's start-up (InitializeCore's
// setUpXHR and setUpNavigator, which the preset replaces with nothing) puts in place on a phone,
// in their React Native form and as lazily as there. Expo's runtime then installs its own over
// some of them.
jest.requireActual('react-native/Libraries/Core/setUpXHR');
jest.requireActual('react-native/Libraries/Core/setUpNavigator');
