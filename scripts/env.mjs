import env from './env.cjs';

export const { root, readEnvFile, envFileValues, loadEnv, findChromium, publicUrlArgs } = env;
