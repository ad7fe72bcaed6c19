/** Query keys of the session's cached values. */
export const authQueryKeys = {
  all: ['auth'] as const,
  wechatAvailability: () => [...authQueryKeys.all, 'wechat-availability'] as const,
  appleAvailability: () => [...authQueryKeys.all, 'apple-availability'] as const,
};
