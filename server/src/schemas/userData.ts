/** DeleteUser's body: the user to delete, which must be the token's own (checked in the route: 403 otherwise). */
export const deleteUserBody = {
  type: 'object',
  required: ['UserID'],
  properties: { UserID: { type: 'string', minLength: 1 } },
} as const;

export type DeleteUserBody = { UserID: string };
