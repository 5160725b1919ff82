/** Background of the login tab's screens. */
export const LoginColor = {
  gray: 'rgb(247,247,247)',
} as const;

export default LoginColor;
