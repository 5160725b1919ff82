// The companies' terms texts: long, and read only on the terms screens, so they come in a file of their own.
export { Helvane_Disclaimer } from '../../../profile/components/Helvane_Disclaimer';
export { Mirelo_Disclaimer } from '../../../profile/components/Mirelo_Disclaimer';
export { Tamsel_Disclaimer } from '../../../profile/components/Tamsel_Disclaimer';
