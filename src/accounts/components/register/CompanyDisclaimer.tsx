import React from 'react';
import { Helvane_Disclaimer } from '../../../profile/components/Helvane_Disclaimer';
import { Mirelo_Disclaimer } from '../../../profile/components/Mirelo_Disclaimer';
import { Tamsel_Disclaimer } from '../../../profile/components/Tamsel_Disclaimer';
import type { DisclaimerKind } from '../../registration';

/** The terms text of the kind chosen for a company. */
export function CompanyDisclaimer({ kind }: { kind: DisclaimerKind }) {
  if (kind === 'Helvane') return <Helvane_Disclaimer />;
  if (kind === 'Tamsel') return <Tamsel_Disclaimer />;
  return <Mirelo_Disclaimer />;
}

export default CompanyDisclaimer;
