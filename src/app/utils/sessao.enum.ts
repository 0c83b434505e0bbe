/** Keys of the preference store; the "V5" mark changes whenever the stored shape does. */
export enum SessaoEnum {
  USER = 'sintrelV5:User',
  RADIOATIVO = 'sintrelV5:RadioAtivo',
  CLIENTE = 'sintrelV5:Cliente',
  /** Followed by ":" and the station's id: the songs heard on it, newest first. */
  TOCADAS = 'sintrelV5:Tocadas',
}
