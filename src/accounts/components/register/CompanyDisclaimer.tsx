/*
 * Picks the terms text for a company and keeps the import of the texts in a function, so that it
 * does not run along with this module.
 */
import React from 'react';
import { loadModule } from '../../../platform/lazyModule';
import { lazyFile } from '../../../shell/components/lazyComponent';
import type { DisclaimerKind } from '../../registration';

/**
 * The three components share this one loader. They are made here and not in a render, since a new
 * component type on each render would remount the text.
 */
const texts = lazyFile(() => loadModule(() => import('./disclaimerTexts')));
const Helvane = texts.component('Helvane_Disclaimer', (m) => m.Helvane_Disclaimer);
const Tamsel = texts.component('Tamsel_Disclaimer', (m) => m.Tamsel_Disclaimer);
const Mirelo = texts.component('Mirelo_Disclaimer', (m) => m.Mirelo_Disclaimer);

/** The terms text of the kind chosen for a company. */
export function CompanyDisclaimer({ kind }: { kind: DisclaimerKind }) {
  if (kind === 'Helvane') return <Helvane />;
  if (kind === 'Tamsel') return <Tamsel />;
  // Reached by each kind that is neither of the two above.
  return <Mirelo />;
}

export default CompanyDisclaimer;
