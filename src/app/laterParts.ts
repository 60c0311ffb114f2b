// Natively every library part is in the one bundle already: nothing to hand over.
export const laterParts = {};
