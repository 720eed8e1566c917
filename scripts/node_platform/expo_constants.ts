// Stands in for expo-constants when app modules run in Node: there is no app
// config there, so the settings start empty and the tool supplies them.
const Constants: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: null };

export default Constants;
