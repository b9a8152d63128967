// The web's InteractionManager, for the stack navigator (see metro.config.js): there is none.
export const InteractionManager = undefined;
