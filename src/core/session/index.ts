export {
  AuthContext,
  AuthProvider,
  SESSION_REFRESH_INTERVAL_MS,
  useAuth,
  type AuthContextValue,
  type AuthStatus,
} from './AuthProvider';
export {
  INVALID_LOGIN_RESPONSE,
  INVALID_REGISTRATION_RESPONSE,
  RegistrationError,
  isRefreshDue,
  loginApi,
  logoutApi,
  probeTokenApi,
  refreshSessionIfNeeded,
  registerApi,
  validateSession,
  type RegistrationRequest,
  type SessionCheck,
  type TokenCheckReply,
} from './authApi';
export {
  BIOMETRIC_PROMPT,
  STORAGE_KEYS,
  tokenStore,
  type AuthSession,
  type SetSessionOptions,
  type StoredLocale,
  type TokenStore,
} from './tokenStore';
