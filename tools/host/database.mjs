// The local database server is not part of the host yet.
export async function startDatabase() {
  return null;
}
